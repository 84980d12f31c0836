import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/** How a session the server refused must end. */
export interface SessionRefusal {
  /** False: the app leaves for the tab shell, on the member menu; the login screen stays. */
  readonly onLoginScreen: boolean;
}

/**
 * What happens to the member session, for those who act on it without the session knowing
 * them: the navigation after a refusal, the member's data after a login.
 */
@Injectable({ providedIn: 'root' })
export class SessionEvents {
  /** The server refused the session's credentials: it ends. */
  readonly refused = new Subject<SessionRefusal>();
  /** A member has just logged in. */
  readonly loggedIn = new Subject<void>();
}
