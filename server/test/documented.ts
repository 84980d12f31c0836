import { readSettings, type ServerSettings } from '../src/config.js';

/**
 * The limits as server/README.md documents them, written out here rather than read from the
 * code, so that changing a default without the README fails the tests.
 */
export const DOCUMENTED = {
  tokenTtlSeconds: 3600,
  maxTokensPerMember: 10,
  recoveryIntervalSeconds: 900,
  rateLimits: {
    tokenPerAddress: { max: 30, windowSeconds: 60 },
    tokenPerMember: { max: 20, windowSeconds: 60 },
    validatePerAddress: { max: 10, windowSeconds: 15 * 60 },
    validatePerMember: { max: 5, windowSeconds: 15 * 60 },
    recoveryPerAddress: { max: 5, windowSeconds: 15 * 60 },
    memberCheckPerAddress: { max: 120, windowSeconds: 60 },
    memberCheckPerMember: { max: 60, windowSeconds: 60 },
    holdPerMemberEvent: { max: 10, windowSeconds: 24 * 3600 },
    contactPerAddress: { max: 5, windowSeconds: 10 * 60 },
    offerPerAddress: { max: 5, windowSeconds: 10 * 60 },
    offerPerAddressDay: { max: 10, windowSeconds: 24 * 3600 },
    devicePerAddress: { max: 30, windowSeconds: 60 },
    pushStreamPerAddress: { max: 30, windowSeconds: 60 },
  },
  loginThrottle: {
    freeFailures: 3,
    lockFailures: 8,
    lockSeconds: 300,
    dailyFailuresPerAddress: 20,
    dailyFailures: 50,
    knownAddressDays: 90,
  },
} as const satisfies Partial<ServerSettings>;

/** The waits after the free wrong passwords, in seconds, before the lock. */
export const DOCUMENTED_WAITS = [2, 4, 8, 16, 32];

/** What a server started without any environment runs with. */
export const PRODUCTION: ServerSettings = readSettings({});
