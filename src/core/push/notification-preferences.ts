import { ApiCall, asIs } from '../transport/api-call';

/** The three kinds of notice a phone can switch on or off. */
export const NOTICE_KINDS = ['generic', 'publication', 'event'] as const;
export type NoticeKind = (typeof NOTICE_KINDS)[number];

/** One entry of the stored preferences: a kind's name and whether it is on. */
export interface PreferenceEntry {
  text: string;
  value: boolean;
}

/** The save body before the device id is added: exactly the three kinds, in this order. */
export type PreferencesBody = Record<NoticeKind, boolean>;

/**
 * The entries of a reply, in order: an array, or an object whose members are taken in order.
 * Anything else fails, since no dialog can be built from it.
 */
export function preferenceEntries(reply: unknown): PreferenceEntry[] {
  let list: unknown[];
  if (Array.isArray(reply)) list = reply;
  else if (typeof reply === 'object' && reply !== null) list = Object.values(reply);
  else throw new Error('not a list of preferences');
  return list
    .filter((e): e is { text: unknown; value: unknown } => typeof e === 'object' && e !== null)
    .filter((e) => typeof e.text === 'string' && e.text !== '')
    .map((e) => ({ text: e.text as string, value: e.value === true }));
}

/** All three kinds off, then on for each ticked one; ticks of other names are left out. */
export function preferencesBody(ticked: readonly unknown[]): PreferencesBody {
  const body: PreferencesBody = { generic: false, publication: false, event: false };
  for (const kind of NOTICE_KINDS) body[kind] = ticked.includes(kind);
  return body;
}

/** The phone's notice preferences (public, keyed by the device id). */
export function preferencesCall(deviceId: string): ApiCall<PreferenceEntry[]> {
  return {
    access: 'public',
    method: 'GET',
    path: `/api/public/device/config/notifications?deviceId=${encodeURIComponent(deviceId)}`,
    read: preferenceEntries,
  };
}

/** Saves the three kinds for this phone. */
export function savePreferencesCall(deviceId: string, body: PreferencesBody): ApiCall<unknown> {
  return {
    access: 'public',
    method: 'POST',
    path: '/api/public/device/config/save/notifications',
    body: { ...body, deviceId },
    read: asIs,
  };
}
