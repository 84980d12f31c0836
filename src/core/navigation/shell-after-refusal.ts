import { inject, Injectable } from '@angular/core';

import { SessionEvents } from '../session/session-events';
import { NavigationService } from './navigation.service';

/**
 * A session the server refused outside the login screen leaves for the tab shell, on the member
 * menu, which then offers to log in again.
 */
@Injectable({ providedIn: 'root' })
export class ShellAfterRefusal {
  private readonly nav = inject(NavigationService);

  constructor() {
    inject(SessionEvents).refused.subscribe(({ onLoginScreen }) => {
      if (!onLoginScreen) void this.nav.setRoot('tabs', {}, 'menu');
    });
  }
}
