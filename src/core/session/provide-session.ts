/*
 * Makes the bearer session token an alias of the login service through `useExisting`, so both
 * resolve to one shared instance.
 */
import type { Provider } from '@angular/core';

import { BEARER_SESSION } from '../transport/bearer-session';
import { LoginRegisterService } from './login-register.service';

/** The member session behind private requests. */
export function provideSession(): Provider[] {
  return [{ provide: BEARER_SESSION, useExisting: LoginRegisterService }];
}
