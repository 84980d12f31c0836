import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  add,
  barcodeOutline,
  bookmarkOutline,
  calendarOutline,
  cardOutline,
  logOutOutline,
  notificationsOutline,
  personCircleOutline,
  personOutline,
} from 'ionicons/icons';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { ApiInformation } from '../../../../core/api/api-information.service';
import { preferencesBody } from '../../../../core/push/notification-preferences';
import { LoginRegisterService } from '../../../../core/session/login-register.service';
import { Overlays } from '../../../../core/feedback/overlays';
import { CAMERA, isPictureCancelled, PictureSource } from '../../../../platform/camera';
import { UtilService } from '../../../../core/util.service';
import { withLoading } from '../../../../core/feedback/with-loading';
import { gotNoReply } from '../../../../core/transport/request-error';
import { LogoTitleComponent } from '../../../../core/ui/logo-title/logo-title.component';
import { settingIsTrue } from '../../../../core/catalogue/settings';
import { ownBarCode } from '../../api/bar-code';
import { MenuEntry, menuEntries } from './menu-entries';

/** The member menu: the entries everybody can use. */
@Component({
  selector: 'app-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LogoTitleComponent,
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    TranslatePipe,
  ],
  templateUrl: './menu.page.html',
  styleUrl: './menu.page.scss',
})
export class MenuPage {
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavigationService);
  private readonly api = inject(ApiInformation);
  private readonly overlays = inject(Overlays);
  private readonly session = inject(LoginRegisterService);
  private readonly camera = inject(CAMERA);

  /** Read on every draw, so logging in, out or a new avatar shows at once. */
  protected readonly loginData = this.session.loginData;

  /** The setting `enable_bar_code`; it follows the catalogue, which may arrive after the menu. */
  readonly showBarCode = computed(() =>
    settingIsTrue(this.util.getMetaValueMainSetting('enable_bar_code')),
  );

  /** "Puntúanos" only where there is a store page to rate on (not in a computer's browser). */
  protected readonly canRate = this.util.appLinks().rate !== null;

  /** The first list; an entry whose screen is not registered yet stays hidden. */
  protected readonly entries = computed(() =>
    menuEntries(this.loginData() !== null, this.showBarCode(), (screen) =>
      this.nav.isRegistered(screen),
    ),
  );

  constructor() {
    addIcons({
      add,
      barcodeOutline,
      bookmarkOutline,
      calendarOutline,
      cardOutline,
      logOutOutline,
      notificationsOutline,
      personCircleOutline,
      personOutline,
    });
  }

  ionViewWillEnter(): void {
    // Outcome ignored: the header follows the session record once it has been read.
    this.session.checkLogin().catch(() => undefined);
  }

  protected avatarUrl(avatar: string | null | undefined): string {
    return avatar ? this.util.getImageUrl(avatar) : 'assets/img/icon.png';
  }

  /** Logged out, the login screen replaces the whole navigation; logged in, the profile. */
  protected openLoginProfile(): void {
    if (this.loginData()) void this.nav.push('profile-page');
    else void this.nav.setRoot('login-page');
  }

  /** The avatar sits inside the header area: its tap must not also open the profile. */
  protected async changeAvatar(event: Event): Promise<void> {
    event.stopPropagation();
    const sheet = await (
      await this.overlays.actionSheet()
    ).create({
      header: this.util.text('pages.market.select_destination'),
      buttons: [
        {
          text: this.util.text('pages.market.gallery'),
          handler: () => void this.getImage('photos'),
        },
        {
          text: this.util.text('pages.market.camera'),
          handler: () => void this.getImage('camera'),
        },
        { text: this.util.text('cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async getImage(source: PictureSource): Promise<void> {
    // The picture and its storing fail on the phone; only the upload is the server's.
    let step: 'picture' | 'upload' | 'store' = 'picture';
    await withLoading(
      this.util,
      async () => {
        const picture = await this.camera.getPicture(source);
        step = 'upload';
        const avatarUrl = await this.api.changeUserAvatar(picture);
        step = 'store';
        await this.session.setAvatar(avatarUrl);
      },
      {
        onError: (failure) => {
          if (step === 'upload') return 'asked';
          return step === 'picture' && isPictureCancelled(failure) ? 'answered' : 'local';
        },
      },
    );
  }

  protected async logout(event: Event): Promise<void> {
    event.stopPropagation();
    await withLoading(this.util, () => this.session.logout(), { origin: 'local' });
  }

  /**
   * The phone's notice preferences as a dialog of checkboxes. "Guardar" never closes it by
   * itself: it closes once the save succeeded, and stays with its ticks after a failure.
   */
  async showConfigNotifications(): Promise<void> {
    const loaded = await withLoading(this.util, () => this.api.getConfNotifications(), {
      origin: 'asked',
    });
    if (!loaded.ok) return;
    const entries = loaded.value;
    const alert = await (
      await this.overlays.alert()
    ).create({
      header: this.util.text('pages.menu.notifications.title'),
      inputs: entries.map((entry) => ({
        type: 'checkbox' as const,
        label: this.util.text(`pages.menu.notifications_type.${entry.text}`),
        value: entry.text,
        checked: entry.value,
      })),
      buttons: [
        { text: this.util.text('pages.menu.notifications.ko'), role: 'cancel' },
        {
          text: this.util.text('pages.menu.notifications.ok'),
          handler: (ticked: unknown) => {
            void this.savePreferences(Array.isArray(ticked) ? ticked : [], alert);
            return false;
          },
        },
      ],
    });
    await alert.present();
  }

  private async savePreferences(ticked: unknown[], alert: HTMLIonAlertElement): Promise<void> {
    const saved = await withLoading(
      this.util,
      () => this.api.saveConfNotifications(preferencesBody(ticked)),
      { origin: 'asked' },
    );
    if (saved.ok) await alert.dismiss();
  }

  protected open(entry: MenuEntry): void {
    const action = entry.action;
    if (action.kind === 'barcode') void this.openBarcode();
    else if (action.kind === 'notifications') void this.showConfigNotifications();
    else if (this.nav.isRegistered(action.screen)) void this.nav.push(action.screen);
  }

  /**
   * The logged-in member's own access barcode: the first record's `bar_code`. With no
   * connection at all, the code kept at the last load opens instead, marked as saved.
   */
  async openBarcode(): Promise<void> {
    const loaded = await withLoading(
      this.util,
      async () => {
        try {
          return { reply: (await this.api.getUserInfo()) as unknown };
        } catch (failure) {
          const saved = gotNoReply(failure) ? await this.api.storedOwnBarCode() : null;
          if (saved) return { saved };
          throw failure;
        }
      },
      { origin: 'asked' },
    );
    if (!loaded.ok) return;
    if ('saved' in loaded.value) {
      void this.nav.presentModal('bar-code-modal', {
        user: loaded.value.saved,
        savedOnPhone: true,
      });
      return;
    }
    const user = ownBarCode(loaded.value.reply);
    if (user === null) void this.util.showBarCodeErrorAlert();
    else void this.nav.presentModal('bar-code-modal', { user });
  }

  protected openContact(): void {
    void this.nav.push('contact-page');
  }

  protected openCredits(): void {
    void this.nav.push('credits-page');
  }

  /** Privacy policy or legal notice; nothing when the association has not set the address. */
  protected openSetting(key: 'politica_privacidad' | 'aviso_legal'): void {
    const url = this.util.getMetaValueMainSetting(key);
    if (url) void this.util.openInappBrowser(url);
  }

  protected rate(): void {
    void this.util.openMarket();
  }

  /** The installed app shares its store page; the web build its own address. */
  protected shareApp(): void {
    void this.util.openShareAll(null, null, null, this.util.appLinks().share);
  }
}
