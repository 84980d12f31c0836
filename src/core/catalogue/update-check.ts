import { versionCompare } from './version';

/** What the update check should show: nothing, or the alert (compulsory or not). */
export type UpdateDecision = { show: false } | { show: true; blocking: boolean };

/**
 * Reads the published version for this platform and the compulsory flag (for repeated keys the
 * last one counts) and asks for an update only when the installed version is older.
 */
export function updateDecision(
  settings: readonly unknown[],
  installed: string | null | undefined,
  android: boolean,
): UpdateDecision {
  if (!installed) return { show: false };
  const versionKey = android ? 'android_version' : 'ios_version';
  let published: unknown = undefined;
  let blocking = false;
  for (const entry of settings) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { metakey, metavalue } = entry as { metakey?: unknown; metavalue?: unknown };
    if (metakey === versionKey) published = metavalue;
    else if (metakey === 'block_app_update') blocking = metavalue === 'true';
  }
  if (published === undefined) return { show: false };
  return versionCompare(installed, published) === -1 ? { show: true, blocking } : { show: false };
}
