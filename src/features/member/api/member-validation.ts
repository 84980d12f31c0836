import { inject, Injectable } from '@angular/core';

import { Feedback } from '../../../core/feedback/feedback.service';
import { LoadingIndicator } from '../../../core/feedback/loading-indicator';
import { sendCall } from '../../../core/transport/api-call';
import { ApiRestService } from '../../../core/transport/api-rest.service';
import { memberCalls, ValidateUserBody, ValidateUserReply } from './member.calls';

/** The validation of a member who has no password yet, with its messages. */
@Injectable({ providedIn: 'root' })
export class MemberValidation {
  private readonly rest = inject(ApiRestService);
  private readonly loading = inject(LoadingIndicator);
  private readonly feedback = inject(Feedback);

  /**
   * Resolves true for "OK", false for "NOT_FOUND" and "ALREADY" (each with its alert) and
   * undefined for any other status; a failure shows the generic alert and is passed on.
   */
  async checkUser(body: ValidateUserBody): Promise<boolean | undefined> {
    await this.loading.show();
    let reply: unknown;
    try {
      reply = await sendCall(this.rest, memberCalls.validate(body));
    } catch (failure) {
      await this.loading.hide();
      void this.feedback.showErrorIntentAlert('asked');
      throw failure;
    }
    await this.loading.hide();
    const status = (reply as Partial<ValidateUserReply> | null)?.STATUS;
    if (status === 'OK') {
      void this.feedback.alert('showValidUserRegister');
      return true;
    }
    if (status === 'NOT_FOUND') {
      void this.feedback.alert('showUserNoExistRegister');
      return false;
    }
    if (status === 'ALREADY') {
      void this.feedback.alert('showExistUserRegister');
      return false;
    }
    return undefined;
  }
}
