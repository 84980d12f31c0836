/*
 * Lets the user fill in an offer form, attach up to five pictures and send the result. Pictures
 * live in one signal: the camera appends to it, the delete button filters it, and the template's
 * add button state derives from it. Sending reads the form and that signal once into a body, then
 * hands it to `sendOrKeep`, which tries the API and can fall back on the outbox. The modal closes
 * unless the outcome is a failure, so a refused offer stays on screen with its texts and photos.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { addCircleOutline, close, imagesOutline, send, trash } from 'ionicons/icons';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { CAMERA, isPictureCancelled, PictureSource } from '../../../../platform/camera';
import { ApiInformation } from '../../../../core/api/api-information.service';
import { Overlays } from '../../../../core/feedback/overlays';
import { UtilService } from '../../../../core/util.service';
import { OUTBOX } from '../../../../core/outbox/outbox';
import { sendOrKeep } from '../../../../core/outbox/send-or-keep';
import { MessageFieldsComponent } from '../../../../core/forms/message-fields.component';
import { formValidity, messageForm } from '../../../../core/forms/message-form';
import { canAddPhoto, IMAGE_LIMIT, offerBody, withoutPhoto, withPhoto } from './offer-photos';

@Component({
  selector: 'app-market-offer-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    MessageFieldsComponent,
    TranslatePipe,
  ],
  templateUrl: './market-offer-modal.page.html',
  styleUrl: './market-offer-modal.page.scss',
})
export class MarketOfferModalPage implements OnInit {
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavigationService);
  private readonly api = inject(ApiInformation);
  private readonly camera = inject(CAMERA);
  private readonly overlays = inject(Overlays);
  private readonly outbox = inject(OUTBOX);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly formMarket = messageForm();

  /** Picture texts in the order they were added. */
  readonly images = signal<readonly string[]>([]);
  /**
   * Recomputed only when `images` receives a new array, so updates must replace the list rather
   * than push into it. With 4 pictures it is true, with 5 false.
   */
  readonly canAddImage = computed(() => canAddPhoto(this.images()));
  readonly formValid = formValidity(this.formMarket);
  protected readonly imageLimit = IMAGE_LIMIT;

  constructor() {
    addIcons({ addCircleOutline, close, imagesOutline, send, trash });
  }

  ngOnInit(): void {
    // Where modals are centred dialogs, the long form gets most of the window's height.
    if (globalThis.matchMedia?.('(min-width: 768px) and (min-height: 600px)').matches) {
      // The host looks upwards for the modal that contains it; when there is none, the optional
      // chaining makes this a no-op.
      this.host.nativeElement
        .closest('ion-modal')
        ?.style.setProperty('--height', 'min(90vh, 820px)');
    }
  }

  async openImageSheet(): Promise<void> {
    const sheet = await (
      await this.overlays.actionSheet()
    ).create({
      header: this.util.text('pages.market.select_destination'),
      buttons: [
        {
          text: this.util.text('pages.market.gallery'),
          // `void` makes the handler return undefined instead of the promise, so Ionic closes the
          // sheet without waiting for the picture.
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

  /**
   * Ends quietly in every case: a picture is appended, a cancelled choice leaves the list as it
   * was, and any other error shows an alert. Callers can therefore drop the promise.
   */
  async getImage(source: PictureSource): Promise<void> {
    let picture: string;
    try {
      picture = await this.camera.getPicture(source);
    } catch (error) {
      if (!isPictureCancelled(error)) void this.util.showErrorIntentAlert('local');
      return;
    }
    // The limit is checked again here because the list may have filled up while the camera or
    // gallery was open: with 5 pictures already held, the new one is dropped.
    this.images.update((list) => withPhoto(list, picture));
  }

  protected openGallery(index: number): void {
    void this.nav.presentModal('gallery-item-modal', {
      items: this.images(),
      isObject: false,
      initialSlide: index,
      shareOption: false,
      type: 'image',
    });
  }

  /** The delete button sits on the photo: it must not also open the viewer. */
  removeImage(index: number, event?: Event): void {
    event?.stopPropagation();
    this.images.update((list) => withoutPhoto(list, index));
  }

  /** A second tap before the loading indicator covers the screen must not send twice. */
  private sending = false;

  async send(): Promise<void> {
    // The flag is tested and set with no await in between, so two taps in a row cannot both get
    // past this line.
    if (!this.formMarket.valid || this.sending) return;
    this.sending = true;
    try {
      await this.trySend();
    } finally {
      // Runs after a failure or an exception too; otherwise the flag would stay set and block
      // every later attempt from this modal.
      this.sending = false;
    }
  }

  private async trySend(): Promise<void> {
    // Taken once, before the first await. The photo array is a copy, so removing a picture while
    // the request runs changes neither what is sent nor what the outbox keeps.
    const body = offerBody(this.formMarket.getRawValue(), this.images());
    // A refusal keeps everything typed and picked for another attempt; no reply at all keeps it
    // in the outbox, photos included.
    const outcome = await sendOrKeep(this.util, this.outbox, { kind: 'market', body }, (key) =>
      this.api.sendNewMarketOffer(body, key),
    );
    // Leaves the modal open, with form and photos untouched, for another try.
    if (outcome === 'failed') return;
    // The toast is limited to a confirmed delivery; an offer that was merely kept closes the modal
    // without it.
    if (outcome === 'sent') void this.util.showSendMarketOfferToast();
    await this.nav.closeModal();
  }

  protected dismiss(): void {
    void this.nav.closeModal();
  }
}
