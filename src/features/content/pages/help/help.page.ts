/*
 * Shows a help text that the previous screen passes as a navigation parameter. The text is read
 * once, while the page is being built, and goes through the rich-text pipe into the template. It
 * lives in the navigation parameters alone, so a page built without it leaves again from its
 * constructor.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { UtilService } from '../../../../core/util.service';
import { RichTextPipe } from '../../../../core/ui/rich-text';
import { injectBackHref } from '../../../../core/navigation/back-href';
import { LogoTitleComponent } from '../../../../core/ui/logo-title/logo-title.component';

/** Shows the rich text it is given. */
@Component({
  selector: 'app-help',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LogoTitleComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    RichTextPipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="backHref" text=""></ion-back-button>
        </ion-buttons>
        <app-logo-title></app-logo-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="help-text" [innerHTML]="helpText | richText"></div>
    </ion-content>
  `,
  styles: `
    .help-text {
      max-width: 760px;
      margin: 0 auto;
      padding: 20px 18px 32px;
      font-size: 1rem;
      line-height: 1.6;
      color: var(--ion-color-dark);
      overflow-wrap: anywhere;
    }
    .help-text ::ng-deep img {
      max-width: 100%;
      height: auto;
    }
  `,
})
export class HelpPage {
  /** The tab root the back arrow leads to when nothing is below this screen. */
  protected readonly backHref = injectBackHref();
  /**
   * Has to stay above helpText: field initialisers run in order, and that one already uses nav.
   */
  private readonly nav = inject(NavigationService);
  private readonly util = inject(UtilService);
  /**
   * Only a missing text becomes null and sends the member back; an empty string is kept and shows
   * an empty page.
   */
  protected readonly helpText = this.nav.params<{ helpText: string }>().helpText ?? null;

  constructor() {
    // After a reload the text is gone and cannot be found again: back to the tab root.
    if (this.helpText === null) {
      // After a reload this can be the first page built, with the splash still up, so it is hidden
      // before leaving.
      this.util.hideSplash();
      void this.nav.pop();
    }
  }
}
