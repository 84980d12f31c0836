/*
 * Shows the maker taken from the app settings and opens the maker's site on request. The template
 * reads the maker and the back address from the class, and openSite hands the site's address to
 * the shared utility service. The screen holds no state that changes after construction, which
 * suits OnPush.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { APP_SETTINGS } from '../../../../core/app.settings';
import { UtilService } from '../../../../core/util.service';
import { injectBackHref } from '../../../../core/navigation/back-href';
import { LogoTitleComponent } from '../../../../core/ui/logo-title/logo-title.component';

/** Names the maker of the app, from the build settings. */
@Component({
  selector: 'app-credits',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LogoTitleComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    TranslatePipe,
  ],
  templateUrl: './credits.page.html',
  styleUrl: './credits.page.scss',
})
export class CreditsPage {
  /** The tab root the back arrow leads to when nothing is below this screen. */
  protected readonly backHref = injectBackHref();
  private readonly util = inject(UtilService);
  protected readonly maker = APP_SETTINGS.maker;

  /**
   * The call is not awaited, so the screen neither waits for the browser nor reacts to how the
   * opening ends.
   */
  protected openSite(): void {
    void this.util.openInappBrowser(this.maker.site);
  }
}
