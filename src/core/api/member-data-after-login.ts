import { inject, Injectable } from '@angular/core';

import { SessionEvents } from '../session/session-events';
import { ApiInformation } from './api-information.service';

/**
 * After a login the member's data is fetched in the background: it brings the access card's
 * code, kept so that the card opens offline even before the member has looked at it once.
 * Nobody waits for it, and a failure shows nothing.
 */
@Injectable({ providedIn: 'root' })
export class MemberDataAfterLogin {
  private readonly api = inject(ApiInformation);

  constructor() {
    inject(SessionEvents).loggedIn.subscribe(() => {
      this.api.getUserInfo().catch(() => undefined);
    });
  }
}
