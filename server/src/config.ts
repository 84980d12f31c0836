import { DEFAULT_TIME_ZONE, isTimeZone } from './time.js';

/** Run-time settings of the stand-in, read from the environment with demo defaults. */
export interface ServerSettings {
  clientId: string;
  clientSecret: string;
  /** Lifetime of a bearer token. */
  tokenTtlSeconds: number;
  /** Live tokens a member may hold; a new login revokes the oldest beyond this. */
  maxTokensPerMember: number;
  /** Minimum time between two recovery e-mails to the same address. */
  recoveryIntervalSeconds: number;
  /** Rows per page of the inbox and of the payment history. */
  pageSize: number;
  /** Origins of the native app's web view, allowed to call the API across origins. */
  corsOrigins: string[];
  /**
   * Scheme, host and port under which the server is reached, for the complete addresses of
   * the catalogue. Empty: the address it listens on. Never taken from a request's Host.
   */
  publicBaseUrl: string;
  rateLimits: RateLimits;
  /** Wrong passwords: free tries, then waits, then a lock, and daily bounds. */
  loginThrottle: LoginThrottle;
  /** The troupe's IANA time zone: every date computed from "now" is its wall-clock time. */
  timeZone: string;
}

export interface Limit {
  max: number;
  windowSeconds: number;
}

/** Requests an anonymous caller may repeat, per address (`…PerAddress`) or per member number. */
export interface RateLimits {
  tokenPerAddress: Limit;
  tokenPerMember: Limit;
  validatePerAddress: Limit;
  validatePerMember: Limit;
  recoveryPerAddress: Limit;
  memberCheckPerAddress: Limit;
  memberCheckPerMember: Limit;
  /** Holds of spots per member and event: a member cannot keep renewing a hold. */
  holdPerMemberEvent: Limit;
  contactPerAddress: Limit;
  offerPerAddress: Limit;
  /** Disk use of the photos: offers per address and day. */
  offerPerAddressDay: Limit;
  devicePerAddress: Limit;
  pushStreamPerAddress: Limit;
}

/**
 * Wrong passwords, counted per member number and calling address ("from an address" below) and
 * per member number across addresses.
 */
export interface LoginThrottle {
  /** Wrong passwords from an address answered at once. */
  freeFailures: number;
  /** After this many wrong passwords from an address, that address is locked for the number. */
  lockFailures: number;
  lockSeconds: number;
  /** Wrong passwords from an address in 24 hours; beyond, that address waits. */
  dailyFailuresPerAddress: number;
  /**
   * Wrong passwords from all addresses together in 24 hours; beyond, addresses that the number
   * has not logged in from wait, without their password being checked.
   */
  dailyFailures: number;
  /** How long a good login keeps its address known for that member number. */
  knownAddressDays: number;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  tokenPerAddress: { max: 30, windowSeconds: 60 },
  tokenPerMember: { max: 20, windowSeconds: 60 },
  validatePerAddress: { max: 10, windowSeconds: 900 },
  validatePerMember: { max: 5, windowSeconds: 900 },
  recoveryPerAddress: { max: 5, windowSeconds: 900 },
  memberCheckPerAddress: { max: 120, windowSeconds: 60 },
  memberCheckPerMember: { max: 60, windowSeconds: 60 },
  holdPerMemberEvent: { max: 10, windowSeconds: 86400 },
  contactPerAddress: { max: 5, windowSeconds: 600 },
  offerPerAddress: { max: 5, windowSeconds: 600 },
  offerPerAddressDay: { max: 10, windowSeconds: 86400 },
  devicePerAddress: { max: 30, windowSeconds: 60 },
  pushStreamPerAddress: { max: 30, windowSeconds: 60 },
};

export const DEFAULT_LOGIN_THROTTLE: LoginThrottle = {
  freeFailures: 3,
  lockFailures: 8,
  lockSeconds: 300,
  dailyFailuresPerAddress: 20,
  dailyFailures: 50,
  knownAddressDays: 90,
};

/** Default client credentials, of the form real ones have; the app's settings hold the same. */
export const DEFAULT_CLIENT_ID = '3_50t94nrhuslsjt3foypddkbh9x2wzcqr8ghf073iae6w7jgssl';
export const DEFAULT_CLIENT_SECRET = 'ri3o3s3q590o0779ron84dhl5ior71lzb2bi5vu5m58ct6ycdy';

/** Web-view origins of Capacitor on Android and iOS. */
const NATIVE_ORIGINS = 'https://localhost,capacitor://localhost,ionic://localhost,http://localhost';

function intFromEnv(value: string | undefined, fallback: number): number {
  const n = value === undefined ? NaN : Number.parseInt(value, 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** Every limit's `max` multiplied by `factor` (the browser tests' servers raise them). */
export function scaleRateLimits(limits: RateLimits, factor: number): RateLimits {
  return Object.fromEntries(
    Object.entries(limits).map(([k, l]) => [k, { ...l, max: Math.ceil(l.max * factor) }]),
  ) as unknown as RateLimits;
}

function baseUrlFromEnv(value: string | undefined): string {
  if (!value) return '';
  const url = new URL(value);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error('PUBLIC_BASE_URL must be an http or https address');
  }
  return url.origin;
}

/** TROUPE_TIME_ZONE, checked at start: an unknown zone would fail every dated reply. */
function timeZoneFromEnv(value: string | undefined): string {
  const zone = value?.trim() || DEFAULT_TIME_ZONE;
  if (!isTimeZone(zone)) throw new Error(`TROUPE_TIME_ZONE: unknown time zone "${zone}"`);
  return zone;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    clientId: env['OAUTH_CLIENT_ID'] || DEFAULT_CLIENT_ID,
    clientSecret: env['OAUTH_CLIENT_SECRET'] || DEFAULT_CLIENT_SECRET,
    tokenTtlSeconds: intFromEnv(env['TOKEN_TTL_SECONDS'], 3600),
    maxTokensPerMember: intFromEnv(env['MAX_TOKENS_PER_MEMBER'], 10),
    recoveryIntervalSeconds: intFromEnv(env['RECOVERY_INTERVAL_SECONDS'], 900),
    pageSize: 10,
    corsOrigins: (env['CORS_ORIGINS'] ?? NATIVE_ORIGINS)
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    publicBaseUrl: baseUrlFromEnv(env['PUBLIC_BASE_URL']),
    rateLimits: scaleRateLimits(DEFAULT_RATE_LIMITS, intFromEnv(env['RATE_LIMIT_FACTOR'], 1)),
    loginThrottle: {
      ...DEFAULT_LOGIN_THROTTLE,
      lockSeconds: intFromEnv(env['LOGIN_LOCK_SECONDS'], DEFAULT_LOGIN_THROTTLE.lockSeconds),
    },
    timeZone: timeZoneFromEnv(env['TROUPE_TIME_ZONE']),
  };
}
