/*
 * Hosts the tab bar with its outlet and connects them to the rest of the app. Once the view
 * exists, the outlet goes to the navigation service and a small `select` handle goes to the util
 * service, so code elsewhere can change tabs; both are withdrawn on destroy. The badge follows the
 * `data:badge_value` event, and each payload passes through `badgeCount` before it reaches the
 * signal.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  inject,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from './ion-tabs';
import { addIcons } from 'ionicons';
import { SHELL_TABS } from '../../../../core/ui/shell-tabs';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { TAB_ROOTS } from '../../../../core/navigation/screen-names';
import { UtilService } from '../../../../core/util.service';
import { EventProvider } from '../../../../core/events/event-provider';

/** A badge count from the event's payload: shown only above 0. */
export function badgeCount(value: unknown): number {
  // 3.7 gives 3 and 0.5 gives 0, while `undefined` and text such as 'abc' turn into NaN, which the
  // finite check below maps to 0.
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge, TranslatePipe],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage implements AfterViewInit, OnDestroy {
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavigationService);
  private readonly events = inject(EventProvider);

  readonly tab1Root = TAB_ROOTS[0];
  readonly tab2Root = TAB_ROOTS[1];
  readonly tab3Root = TAB_ROOTS[2];
  readonly tab4Root = TAB_ROOTS[3];
  readonly tab5Root = TAB_ROOTS[4];

  protected readonly badgeValue = signal(0);
  protected readonly tabs = SHELL_TABS;

  private readonly tabRef = viewChild.required(IonTabs);
  /**
   * Field initialisers run before the constructor body, so the listener is already in place when
   * the last count is read there.
   */
  private readonly offBadge = this.events.subscribe('data:badge_value', (value) =>
    this.badgeValue.set(badgeCount(value)),
  );

  constructor() {
    // A count published before the shell existed still shows.
    this.badgeValue.set(badgeCount(this.events.last('data:badge_value')?.[0]));
    addIcons(Object.fromEntries(SHELL_TABS.map((t) => [t.icon, t.svg])));
  }

  ionViewDidEnter(): void {
    this.handOver();
  }

  ngAfterViewInit(): void {
    this.handOver();
  }

  /**
   * Needs a rendered view: `viewChild.required` throws while the child is unresolved, so
   * `ngAfterViewInit` is the earliest caller.
   */
  private handOver(): void {
    const tabs = this.tabRef();
    this.nav.attachTabsOutlet(tabs.outlet);
    this.util.tabRef = { select: (index: number) => this.nav.selectTab(index) };
  }

  ngOnDestroy(): void {
    this.offBadge();
    this.nav.attachTabsOutlet(undefined);
    this.util.tabRef = null;
  }
}
