import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  HostListener,
  inject,
  Input,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { BARCODE_RENDERER } from '../../../../platform/barcode-renderer';
import { SCREEN_BRIGHTNESS } from '../../../../platform/screen-brightness';
import { UtilService } from '../../../../core/util.service';
import { isTwoDimensional, symbologyFor } from './symbology';

/** A member's access barcode, full screen, for scanning at events and votes. */
@Component({
  selector: 'app-bar-code-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
  templateUrl: './bar-code-modal.page.html',
  styleUrl: './bar-code-modal.page.scss',
})
export class BarCodeModalPage implements AfterViewInit, OnDestroy {
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavigationService);
  private readonly brightness = inject(SCREEN_BRIGHTNESS);
  private readonly renderer = inject(BARCODE_RENDERER);
  /** The modal this screen is shown in; none outside one. */
  private readonly modal = inject(IonModalToken, { optional: true });

  /** The text to encode: a member record's `bar_code`, as the server sent it. */
  @Input() user = '';
  /** Opened from the copy kept on the phone, as there was no connection. */
  @Input() savedOnPhone = false;

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');
  /** The renderer's symbology once drawn. */
  readonly drawn = signal<string | null>(null);
  private closed = false;
  private closing: Promise<boolean> | null = null;
  private redrawPending = false;
  /**
   * Settles once the modal has finished appearing: Ionic refuses to dismiss a modal that is still
   * being presented, and a refusal found at once would otherwise leave it open for good. The
   * screen is built during the presentation, so the event cannot have passed yet.
   */
  private readonly presented: Promise<void>;

  constructor() {
    addIcons({ close });
    const modal = this.modal;
    this.presented = modal
      ? new Promise((resolve) =>
          modal.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
        )
      : Promise.resolve();
  }

  async ngAfterViewInit(): Promise<void> {
    const bcid = symbologyFor(this.util.getMetaValueMainSetting('bar_code_mode'));
    if (!bcid || !this.user) {
      await this.fail();
      return;
    }
    this.brightness.raise().catch(() => undefined);
    // The modal is laid out by the next frame, so its area has its size.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    if (await this.draw(bcid)) this.drawn.set(bcid);
    else await this.fail();
  }

  /** Turning the phone gives the code another area: drawn again to fill it, still crisp. */
  @HostListener('window:resize')
  protected redraw(): void {
    const bcid = this.drawn();
    if (!bcid || this.redrawPending) return;
    this.redrawPending = true;
    requestAnimationFrame(() => {
      this.redrawPending = false;
      void this.draw(bcid);
    });
  }

  private async draw(bcid: string): Promise<boolean> {
    const area = this.area().nativeElement;
    const size = {
      width: area.clientWidth || window.innerWidth,
      height: area.clientHeight || window.innerHeight,
    };
    try {
      await this.renderer.draw(this.canvas().nativeElement, this.user, bcid, size, {
        pixelRatio: devicePixelRatio,
        includeText: !isTwoDimensional(bcid),
      });
      return true;
    } catch {
      // A value the symbology cannot encode (letters in an EAN-13, say).
      return false;
    }
  }

  ngOnDestroy(): void {
    this.brightness.restore().catch(() => undefined);
  }

  private async fail(): Promise<void> {
    void this.util.showErrorIntentAlert('local');
    await this.dismiss();
  }

  /** Closes once presented; closed only when the dismiss succeeded, so a failed one can be retried. */
  dismiss(): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    this.closing ??= this.close().finally(() => (this.closing = null));
    return this.closing;
  }

  private async close(): Promise<boolean> {
    await this.presented;
    const done = await this.nav.closeModal().catch(() => false);
    if (done) this.closed = true;
    return done;
  }
}
