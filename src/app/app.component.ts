import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { Router } from '@angular/router';

import { STATUS_BAR } from '../platform/status-bar';
import { ApiInformation } from '../core/api/api-information.service';
import { LoginRegisterService } from '../core/session/login-register.service';
import { Dismissable, Overlays } from '../core/feedback/overlays';
import { PushService } from '../core/push/push.service';
import { ReminderWatch } from '../features/content/reminders/reminder-watch';
import { AppDialogs } from '../core/feedback/app-dialogs';
import { Splash } from '../core/feedback/splash';
import { KeyValueStore } from '../core/store/key-value-store';
import { AppState } from '../core/app-state';
import { backButtonAction, BackSituation, OverlayKind } from '../core/navigation/back-button-rule';
import { NavigationService } from '../core/navigation/navigation.service';
import { ShellAfterRefusal } from '../core/navigation/shell-after-refusal';
import { MemberDataAfterLogin } from '../core/api/member-data-after-login';
import { afterSplash } from '../core/feedback/splash';
import { OUTBOX } from '../core/outbox/outbox';
import { handOverFirstPaint } from './first-paint/hand-over';
import { LAZY_CODE, prefetchScreens } from './prefetch';
import { SCREENS, screenBySegment } from './screen-registry';

/** Above Ionic's own handlers (overlays 100, router 0), so that one rule decides every press. */
const BACK_PRIORITY = 1000;

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `
    <ion-app>
      <ion-router-outlet [swipeGesture]="appState.swipeBackEnabled()"></ion-router-outlet>
    </ion-app>
  `,
})
export class MyApp {
  protected readonly appState = inject(AppState);
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly nav = inject(NavigationService);
  private readonly appDialogs = inject(AppDialogs);
  private readonly splash = inject(Splash);
  private readonly store = inject(KeyValueStore);
  private readonly push = inject(PushService);
  private readonly loginRegister = inject(LoginRegisterService);
  private readonly api = inject(ApiInformation);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly overlays = inject(Overlays);
  private readonly outbox = inject(OUTBOX);

  /** The root stack's first screen; empty until start-up has chosen it. */
  rootPage: 'tabs' | 'tutorial-page' | null = null;

  private readonly outlet = viewChild.required(IonRouterOutlet);

  constructor() {
    // Reminders follow each newer catalogue.
    inject(ReminderWatch);
    // What follows a login and a refused session, after the session has taken its own part.
    inject(MemberDataAfterLogin);
    inject(ShellAfterRefusal);
    void this.platform.ready().then(() => this.startUp());
  }

  private startUp(): void {
    this.nav.attachRootOutlet(this.outlet());
    void handOverFirstPaint({
      ready: this.splash.asked,
      openTab: (index) => void this.nav.selectTab(index),
    });
    this.statusBar.setDark('#000000').catch(() => undefined);
    this.push.initPushNotification();
    this.appState.swipeBackEnabled.set(true);
    this.platform.backButton.subscribeWithPriority(BACK_PRIORITY, () => this.onBackButton());
    this.loginRegister.checkLogin().catch(() => undefined);
    this.store.read('tutorial').then(
      () => this.openFirstScreen('tabs'),
      () => this.openFirstScreen('tutorial-page'),
    );
    const firstScreenShown = afterSplash();
    // Once the first screen shows, the code of every other screen and overlay is fetched.
    void firstScreenShown
      .then(() =>
        prefetchScreens([
          () => this.overlays.prefetch(),
          ...SCREENS.map((s) => s.load),
          ...LAZY_CODE,
        ]),
      )
      // A mark that browser tests and benchmarks wait for.
      .then(() => document.documentElement.setAttribute('data-screens-ready', ''));
    // What waits in the outbox goes once the first screen shows; its code is fetched then.
    void firstScreenShown.then(() => this.outbox.drain()).catch(() => undefined);
  }

  private openFirstScreen(root: 'tabs' | 'tutorial-page'): void {
    this.rootPage = root;
    const path = location.pathname.replace(/\/+$/, '');
    if (root === 'tabs' && this.isDeepLink(path)) {
      // Keep an address the app was opened on, with its query. Only the home and the tutorial
      // hide the splash themselves, so any other first screen gets it hidden here.
      void this.router.navigateByUrl(path + location.search, { replaceUrl: true }).finally(() => {
        if (path !== '/tabs/home') this.splash.hide();
      });
      // The home synchronises the catalogue on entry; a first screen elsewhere needs it too.
      if (path !== '/tabs/home') {
        void this.api
          .getAllInfo()
          .catch(() => undefined)
          .finally(() => this.api.publishDataInfo());
      }
      return;
    }
    void this.nav.setRoot(root);
  }

  private isDeepLink(path: string): boolean {
    const segs = path.split('/').filter(Boolean);
    if (segs[0] === 'tabs') return segs.length > 1;
    const entry = screenBySegment(segs[0] ?? '');
    return !!entry && entry.name !== 'tutorial-page';
  }

  private async topOverlay(): Promise<{ kind: OverlayKind; el: Dismissable } | null> {
    const probes: [OverlayKind, () => Promise<Dismissable | undefined>][] = [
      ['loading', () => this.overlays.top('loading')],
      ['modal', () => this.overlays.top('modal')],
      ['toast', () => this.overlays.top('toast')],
      ['other', () => this.overlays.top('alert')],
      ['other', () => this.overlays.top('actionSheet')],
      ['other', () => this.overlays.top('popover')],
    ];
    for (const [kind, probe] of probes) {
      const el = await probe();
      if (el) return { kind, el };
    }
    return null;
  }

  /** The hardware back button: one rule for every press. */
  private async onBackButton(): Promise<void> {
    const overlay = await this.topOverlay();
    const active = this.nav.activeStack();
    const situation: BackSituation = {
      overlay: overlay?.kind ?? null,
      rootDepth: this.nav.rootDepth(),
      rootIsShell: this.nav.rootIsShell(),
      activeTopName: active.topName,
      activeDepth: active.depth,
    };
    const action = backButtonAction(situation);
    switch (action.kind) {
      // Overlays animate in and out; the handler does not wait for that, since Ionic drops
      // presses that arrive while a handler is still running.
      case 'dismiss':
        void overlay?.el.dismiss();
        return;
      case 'pop-root':
        await this.outlet().pop();
        return;
      case 'exit-confirm':
        void this.appDialogs.showExitApp();
        return;
      case 'pop-active':
        await this.nav.pop();
        return;
      case 'tab-root':
        await this.nav.pop();
        return;
      case 'shell':
        await this.nav.setRoot('tabs');
        return;
      case 'none':
        return;
    }
  }
}
