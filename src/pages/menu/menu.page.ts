/*
 * Turns each menu entry into one action: a push to another screen, a web page whose address is a
 * main setting, or a call that rates or shares the app. The page keeps no state of its own;
 * addresses and platform are asked from the util service at the moment of the tap. The promises
 * are discarded with `void`, so nothing here waits for an action to finish.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bookmarkOutline } from 'ionicons/icons';

import { NavigationService } from '../../app/navigation.service';
import { UtilService } from '../../services/util.service';
import { LogoTitleComponent } from '../../components/logo-title/logo-title.component';

/** The member menu: the entries everybody can use. */
@Component({
  selector: 'app-menu',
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

  constructor() {
    addIcons({ bookmarkOutline });
  }

  protected openFavourites(): void {
    void this.nav.push('favourites-page');
  }

  protected openCredits(): void {
    void this.nav.push('credits-page');
  }

  /** Privacy policy or legal notice; nothing when the association has not set the address. */
  protected openSetting(key: 'politica_privacidad' | 'aviso_legal'): void {
    const url = this.util.getMetaValueMainSetting(key);
    // An empty string counts as unset, just like null.
    if (url) void this.util.openInappBrowser(url);
  }

  protected rate(): void {
    void this.util.openMarket();
  }

  protected shareApp(): void {
    // Any platform that is not Android gets the iOS address.
    const store = this.util.isAndroid() ? this.util.androidMarketUrl : this.util.iosMarketUrl;
    void this.util.openShareAll(null, null, null, store);
  }
}
