/*
 * Checks provider wiring by reading appConfig as plain data, without starting Angular.
 */
import { describe, expect, it } from 'vitest';

import { LoginRegisterService } from '../core/session/login-register.service';
import { BEARER_SESSION } from '../core/transport/bearer-session';
import { appConfig } from './app.config';

describe('app providers', () => {
  it('hand private requests the member session, not the logged-out default', () => {
    const provider = appConfig.providers
      .flat()
      .find(
        (p) =>
          typeof p === 'object' && p !== null && 'provide' in p && p.provide === BEARER_SESSION,
      ) as { useExisting?: unknown } | undefined;
    // With useExisting both tokens share one instance; useClass would build a second, with its own
    // state.
    expect(provider?.useExisting).toBe(LoginRegisterService);
  });
});
