import { inject, Injectable } from '@angular/core';

import { BARCODE_RENDERER } from '../../../platform/barcode-renderer';
import { SECURE_STORAGE } from '../../../platform/secure-storage';
import { ContentState } from '../../../core/catalogue/content-state';
import { settingIsTrue } from '../../../core/catalogue/settings';
import { AppLocale } from '../../../core/formats/app-locale';
import { LoginRegisterService } from '../../../core/session/login-register.service';
import { MemberData } from '../../../core/session/member-data';
import { sendCall } from '../../../core/transport/api-call';
import { ApiRestService } from '../../../core/transport/api-rest.service';
import { OWN_BAR_CODE_KEY, ownBarCode } from './bar-code';
import { memberCalls } from './member.calls';
import type { MemberInfoReply } from './member.types';

/** The member's data, and the own access code kept from it for the card offline. */
@Injectable({ providedIn: 'root' })
export class MemberInfo {
  private readonly rest = inject(ApiRestService);
  private readonly session = inject(LoginRegisterService);
  private readonly member = inject(MemberData);
  private readonly content = inject(ContentState);
  private readonly locale = inject(AppLocale);
  private readonly secure = inject(SECURE_STORAGE);
  private readonly barcodeRenderer = inject(BARCODE_RENDERER);

  /**
   * The member's data, own record first, then the family; kept as `userInfoJSON`. The own
   * barcode value is kept in the secure store too, so the access card opens without a network.
   */
  async getUserInfo(): Promise<MemberInfoReply> {
    const member = this.session.loginData()?.user;
    const reply = await sendCall(this.rest, memberCalls.userInfo(this.locale.language()));
    // A logout (or another login) while the reply was on its way must not get these data.
    if (member !== undefined && this.session.loginData()?.user === member) {
      this.member.userInfoJSON.set(reply);
      const code = ownBarCode(reply);
      // The store is a convenience: its failure must not fail the member's information.
      await (
        code === null
          ? this.secure.remove(OWN_BAR_CODE_KEY)
          : this.secure.set(OWN_BAR_CODE_KEY, code)
      ).catch(() => undefined);
      // A kept card is only of use offline if its renderer is on the phone by then too; it is
      // large, so only where the association shows the card at all.
      if (code !== null && settingIsTrue(this.content.getMetaValueMainSetting('enable_bar_code'))) {
        this.barcodeRenderer.prepare().catch(() => undefined);
      }
    }
    return reply;
  }

  /** The own barcode value kept at the last member-information load, or null. */
  storedOwnBarCode(): Promise<string | null> {
    return this.secure.get(OWN_BAR_CODE_KEY).catch(() => null);
  }
}
