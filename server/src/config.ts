import { DEFAULT_TIME_ZONE, isTimeZone } from './time.js';

/** Run-time settings of the stand-in, read from the environment with demo defaults. */
export interface ServerSettings {
  clientId: string;
  clientSecret: string;
  /** Lifetime of a bearer token. */
  tokenTtlSeconds: number;
  /** Minimum time between two recovery e-mails to the same address. */
  recoveryIntervalSeconds: number;
  /** Rows per page of the inbox and of the payment history. */
  pageSize: number;
  /** Origins of the native app's web view, allowed to call the API across origins. */
  corsOrigins: string[];
  /** The troupe's IANA time zone: every date computed from "now" is its wall-clock time. */
  timeZone: string;
}

/** Web-view origins of Capacitor on Android and iOS. */
const NATIVE_ORIGINS = 'https://localhost,capacitor://localhost,ionic://localhost,http://localhost';

function intFromEnv(value: string | undefined, fallback: number): number {
  const n = value === undefined ? NaN : Number.parseInt(value, 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** TROUPE_TIME_ZONE, checked at start: an unknown zone would fail every dated reply. */
function timeZoneFromEnv(value: string | undefined): string {
  const zone = value?.trim() || DEFAULT_TIME_ZONE;
  if (!isTimeZone(zone)) throw new Error(`TROUPE_TIME_ZONE: unknown time zone "${zone}"`);
  return zone;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    clientId: env['OAUTH_CLIENT_ID'] || 'comparsa-app',
    clientSecret: env['OAUTH_CLIENT_SECRET'] || 'comparsa-demo-secret',
    tokenTtlSeconds: intFromEnv(env['TOKEN_TTL_SECONDS'], 3600),
    recoveryIntervalSeconds: intFromEnv(env['RECOVERY_INTERVAL_SECONDS'], 900),
    pageSize: 10,
    corsOrigins: (env['CORS_ORIGINS'] ?? NATIVE_ORIGINS)
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    timeZone: timeZoneFromEnv(env['TROUPE_TIME_ZONE']),
  };
}
