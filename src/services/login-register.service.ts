import { Injectable } from '@angular/core';

/** The member session (login, renewal, logout). */
@Injectable({ providedIn: 'root' })
export class LoginRegisterService {
  /** Loads the stored session into memory; a failure leaves the app logged out. */
  async checkLogin(): Promise<void> {
    // The session store arrives with the server access work.
  }
}
