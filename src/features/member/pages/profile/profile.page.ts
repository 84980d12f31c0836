/*
 * Shows one card per record received for the member, plus password change and logout. On opening,
 * getData restores the session if needed, requests the records and turns each into a title and
 * rows; four signals carry the cards and the loading, error and barcode states to the template.
 * Card actions open modals through the navigation service. A failed load raises the error flag and
 * an alert, and calling getData again starts over.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { barcodeOutline, createOutline, personCircleOutline, refresh } from 'ionicons/icons';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { injectBackHref } from '../../../../core/navigation/back-href';
import { ApiInformation } from '../../../../core/api/api-information.service';
import { MemberRecord, memberList } from '../../api/member.types';
import { LoginRegisterService } from '../../../../core/session/login-register.service';
import { FailureOrigin, UtilService } from '../../../../core/util.service';
import { withLoading } from '../../../../core/feedback/with-loading';
import { settingIsTrue } from '../../../../core/catalogue/settings';
import { barCodeOf } from '../../api/bar-code';
import { fullName, MemberRow, memberRows } from './member-rows';

/**
 * Title and rows are computed once per load, so changing the record later does not refresh them.
 * The record itself is kept for the modals.
 */
interface MemberCard {
  record: MemberRecord;
  title: string;
  rows: MemberRow[];
}

/** The member's and the family's data, one card each, with the password change and logout. */
@Component({
  selector: 'app-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonCard,
    IonButton,
    IonIcon,
    IonSpinner,
    TranslatePipe,
  ],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage implements OnInit {
  private readonly util = inject(UtilService);
  private readonly api = inject(ApiInformation);
  private readonly nav = inject(NavigationService);
  private readonly session = inject(LoginRegisterService);
  protected readonly backHref = injectBackHref();

  readonly cards = signal<MemberCard[]>([]);
  readonly loadingData = signal(false);
  readonly loadingDataError = signal(false);
  readonly showBarCode = signal(false);

  constructor() {
    addIcons({ barcodeOutline, createOutline, personCircleOutline, refresh });
  }

  /** Once per opening: coming back from the edit or barcode modal keeps the cards. */
  ngOnInit(): void {
    void this.getData();
  }

  /**
   * Also serves the retry: old cards and the error flag are cleared first, so a failed run leaves
   * no stale cards. origin is just passed on to the alert.
   */
  async getData(origin: FailureOrigin = 'load'): Promise<void> {
    this.cards.set([]);
    this.loadingData.set(true);
    this.loadingDataError.set(false);
    // Read on each load, so a retry picks up a setting that has arrived since.
    this.showBarCode.set(settingIsTrue(this.util.getMetaValueMainSetting('enable_bar_code')));
    try {
      // Opened by a reload or a link, the stored session may not be in memory yet.
      if (this.session.loginData() === null) await this.session.checkLogin().catch(() => null);
      // Must follow the session check. A failed check is swallowed above, so the request still
      // goes out and its own outcome decides between cards and error.
      const records = memberList(await this.api.getUserInfo());
      this.cards.set(
        records.map((record) => ({
          record,
          title: fullName(record),
          rows: memberRows(record, (date) => this.util.getDateFormatted(date)),
        })),
      );
      this.loadingData.set(false);
    } catch {
      this.loadingData.set(false);
      this.loadingDataError.set(true);
      void this.util.showErrorIntentAlert(origin);
    }
  }

  protected editUser(record: MemberRecord): void {
    void this.nav.presentModal('edit-user-modal', { user: record });
  }

  /** The card's own barcode; the tap must not also open the card's form. */
  protected openBarcode(record: MemberRecord, event: Event): void {
    event.stopPropagation();
    // An empty bar_code comes back as null and leads to the alert instead of a modal without a
    // code.
    const user = barCodeOf(record);
    if (user === null) void this.util.showBarCodeErrorAlert();
    else void this.nav.presentModal('bar-code-modal', { user });
  }

  protected changePassword(): void {
    // The boolean tells the prompt whether to close. Comparing with true turns an undefined result
    // into false, and the second handler turns a failed request into false as well.
    void this.util.showChangePassword((oldPassword, newPassword) =>
      this.api.changePassword(oldPassword, newPassword).then(
        (result) => result === true,
        // The alert was shown; the prompt stays open with what was typed.
        () => false,
      ),
    );
  }

  protected async logout(): Promise<void> {
    const done = await withLoading(this.util, () => this.session.logout(), { origin: 'local' });
    // A failed logout leaves done.ok false, and the page stays open.
    if (done.ok) await this.nav.pop();
  }
}
