import { inject, Injectable } from '@angular/core';

import { Feedback } from '../../../core/feedback/feedback.service';
import { LoadingIndicator } from '../../../core/feedback/loading-indicator';
import { LoginRegisterService } from '../../../core/session/login-register.service';
import { ApiRestService } from '../../../core/transport/api-rest.service';
import type { ChangePasswordBody, ChangePasswordReply } from './member.types';

/** The password change with its messages; the session keeps the new password. */
@Injectable({ providedIn: 'root' })
export class PasswordChange {
  private readonly rest = inject(ApiRestService);
  private readonly loading = inject(LoadingIndicator);
  private readonly feedback = inject(Feedback);
  private readonly session = inject(LoginRegisterService);

  /**
   * Resolves true for "OK" (with its toast), false for "INCORRECT_OLD_PASSWORD" (with its alert)
   * and undefined for any other status; a failure shows the generic alert and is passed on.
   * After "OK" the session renews its token with the new password.
   */
  async changePassword(oldPassword: string, newPassword: string): Promise<boolean | undefined> {
    await this.loading.show();
    let reply: Partial<ChangePasswordReply> | null;
    try {
      reply = await this.rest.doPrivateRequest<Partial<ChangePasswordReply> | null>(
        'POST',
        '/api/private/changePassword',
        { oldPassword, newPassword } satisfies ChangePasswordBody,
      );
    } catch (failure) {
      await this.loading.hide();
      void this.feedback.showErrorIntentAlert('asked');
      throw failure;
    }
    const status = reply?.STATUS;
    if (status === 'OK') {
      // The server has the new password already: a failed secure write must not report failure.
      await this.session.setPassword(newPassword).catch(() => undefined);
    }
    await this.loading.hide();
    if (status === 'OK') {
      void this.feedback.toast('showChangePasswordSuccesfullyToast');
      return true;
    }
    if (status === 'INCORRECT_OLD_PASSWORD') {
      void this.feedback.alert('showChangePassOldAlert');
      return false;
    }
    return undefined;
  }
}
