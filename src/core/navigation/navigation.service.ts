import { Location } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import type { OverlayEventDetail } from '@ionic/core/components';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslateService } from '@ngx-translate/core';
import { NavController } from '@ionic/angular/nav-controller';

import { Overlays } from '../feedback/overlays';
import { SCREEN_REGISTRY } from './screen-entry';
import type { ModalName, PageName } from './screen-names';
import { removeBelowTop } from './stack-surgery';
import { MODAL_LABELS } from './modal-labels';

export type NavParams = Record<string, unknown>;

/** Which stack an operation works on. */
export interface ActiveStack {
  kind: 'root' | 'tab';
  /** The tab's URL segment, for a tab stack. */
  tab?: string;
  /** Registry name of the top screen. */
  topName: string;
  depth: number;
}

const MAX_RECORDS = 64;

/** The tab bar, as handed over by the shell once it has loaded. */
export interface TabBarRef {
  select(index: number): Promise<unknown>;
}

/** Internal shape of Ionic's stack controller, needed only to cut screens out of a stack. */
interface IonicRouteView {
  stackId?: string;
  element: HTMLElement;
  ref: { destroy(): void };
  unlistenEvents?: () => void;
}
interface IonicStack {
  views: IonicRouteView[];
}

interface ModalGuard {
  modal: { dismiss(): Promise<boolean> };
  /** Closed by the browser's back, so its history entry is already gone. */
  popped: boolean;
}

/**
 * The one way screens move: push a registry name with a record of parameters, pop, set the
 * root, present and close modals. Records travel by reference: the router state carries only a
 * key into a small in-memory map, so the next screen gets the very same objects.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly overlays = inject(Overlays);
  private readonly location = inject(Location);
  private readonly registry = inject(SCREEN_REGISTRY);
  // Optional: services built in tests without a text catalogue open modals unnamed.
  private readonly translate = inject(TranslateService, { optional: true });

  private readonly records = new Map<string, NavParams>();
  private readonly keyPrefix = Math.random().toString(36).slice(2, 8);
  private counter = 0;

  private rootOutlet?: IonRouterOutlet;
  private tabsOutlet?: IonRouterOutlet;

  /** The tab bar; null until the shell has loaded. */
  tabRef: TabBarRef | null = null;

  attachRootOutlet(outlet: IonRouterOutlet): void {
    this.rootOutlet = outlet;
  }

  attachTabsOutlet(outlet: IonRouterOutlet | undefined): void {
    this.tabsOutlet = outlet;
  }

  private remember(params: NavParams): string {
    const key = `${this.keyPrefix}-${++this.counter}`;
    this.records.set(key, params);
    // Bounded: the oldest records go first; a screen that outlives its record falls back to
    // the id in its URL.
    while (this.records.size > MAX_RECORDS) {
      this.records.delete(this.records.keys().next().value as string);
    }
    return key;
  }

  /** The parameter record handed to the screen being shown, if still known. */
  params<T extends object = NavParams>(): Partial<T> {
    const state =
      (this.router.currentNavigation()?.extras.state as { navKey?: string } | undefined) ??
      (this.location.getState() as { navKey?: string } | null);
    const key = state?.navKey;
    return ((key && this.records.get(key)) ?? {}) as Partial<T>;
  }

  /** Segments of the current URL without query or fragment. */
  private segments(): string[] {
    return this.router.url.split(/[?#]/)[0].split('/').filter(Boolean);
  }

  /** The stack that pushes and pops act on now. */
  activeStack(): ActiveStack {
    const segs = this.segments();
    if (segs[0] === 'tabs' && (this.rootOutlet ? !this.rootOutlet.canGoBack() : true)) {
      const tab = segs[1] ?? 'home';
      const screenSegs = segs.slice(2).filter((s) => this.registry.bySegmentName(s));
      const top = screenSegs.length ? screenSegs[screenSegs.length - 1] : tab;
      return {
        kind: 'tab',
        tab,
        topName: this.registry.bySegmentName(top)?.name ?? 'home-page',
        depth: this.stackDepth(this.tabsOutlet, tab),
      };
    }
    const top = segs.filter((s) => this.registry.bySegmentName(s)).pop();
    return {
      kind: 'root',
      topName: segs[0] === 'tabs' ? 'tabs' : (this.registry.bySegmentName(top ?? '')?.name ?? ''),
      depth: this.stackDepth(this.rootOutlet),
    };
  }

  /** Whether the root screen is the tab shell. */
  rootIsShell(): boolean {
    const root = this.rootOutlet?.getRootView();
    const url = root?.url ?? this.router.url;
    return url.startsWith('/tabs');
  }

  rootDepth(): number {
    return this.stackDepth(this.rootOutlet);
  }

  private stackDepth(outlet: IonRouterOutlet | undefined, stackId?: string): number {
    if (!outlet) return 1;
    let depth = 1;
    while (outlet.canGoBack(depth, stackId)) depth++;
    return depth;
  }

  /** Whether a name is registered as a pushed screen; true narrows it for `push`. */
  isRegistered(name: string): name is PageName {
    return this.registry.isPage(name);
  }

  private urlFor(name: PageName, params: NavParams, stack: ActiveStack): string | null {
    const entry = this.registry.entry(name);
    if (!entry || entry.kind === 'modal') return null;
    const id = entry.urlId?.(params);
    const tail = id === undefined || id === null || id === '' ? '' : `/${encodeURIComponent(id)}`;
    if (entry.kind === 'tab-root') return `/tabs/${entry.segment}`;
    // Each screen's address sits right under its tab, however deep the stack: Ionic keeps the
    // tab's stack by its first segment, and the routes stay one level deep.
    if (stack.kind === 'tab') return `/tabs/${stack.tab}/${entry.segment}${tail}`;
    return `/${entry.segment}${tail}`;
  }

  /**
   * Pushes a registry name on the active stack, or on the root stack above the tab bar.
   * Only registered names compile; a name known only at run time goes through `isRegistered`.
   */
  async push(
    name: PageName,
    params: NavParams = {},
    options: { root?: boolean } = {},
  ): Promise<boolean> {
    const stack: ActiveStack = options.root
      ? { kind: 'root', topName: '', depth: this.rootDepth() }
      : this.activeStack();
    const url = this.urlFor(name, params, stack);
    if (!url) return false;
    const navKey = this.remember(params);
    return this.navCtrl.navigateForward(url, { state: { navKey } });
  }

  /** Removes the top screen of the active stack. */
  async pop(): Promise<void> {
    const stack = this.activeStack();
    const outlet = stack.kind === 'tab' ? this.tabsOutlet : this.rootOutlet;
    if (outlet?.canGoBack(1, stack.tab)) {
      await outlet.pop(1, stack.tab);
    } else if (stack.kind === 'tab' && stack.topName !== `${stack.tab}-page`) {
      await this.navCtrl.navigateBack(`/tabs/${stack.tab}`);
    }
  }

  /** Makes the tab shell ('tabs', optionally on a tab) or a registered screen the root screen. */
  async setRoot(name: 'tabs' | PageName, params: NavParams = {}, tab = 'home'): Promise<boolean> {
    if (name === 'tabs') return this.navCtrl.navigateRoot(`/tabs/${tab}`, { animated: false });
    const entry = this.registry.entry(name);
    if (!entry) return false;
    const navKey = this.remember(params);
    return this.navCtrl.navigateRoot(`/${entry.segment}`, { state: { navKey }, animated: false });
  }

  /** Selects a tab of the shell by index (0 = Inicio). */
  async selectTab(index: number): Promise<boolean> {
    const root = this.registry.tabRoots[index];
    const entry = root ? this.registry.entry(root) : undefined;
    if (!entry) return false;
    return this.navCtrl.navigateRoot(`/tabs/${entry.segment}`, { animated: false });
  }

  /** Presents a modal screen; its parameters become properties of the screen's instance. */
  async presentModal<R = unknown>(
    name: ModalName,
    params: NavParams = {},
  ): Promise<OverlayEventDetail<R> | null> {
    const entry = this.registry.entry(name);
    if (entry?.kind !== 'modal') return null;
    const component = await entry.load();
    // Named on creation: the modal reads its label only as it loads.
    const label = this.translate?.instant(MODAL_LABELS[name]) as string | undefined;
    const modal = await (
      await this.overlays.modal()
    ).create({
      component,
      componentProps: params,
      ...(label ? { htmlAttributes: { 'aria-label': label } } : {}),
    });
    const presenting = modal.present();
    this.presenting = presenting.catch(() => undefined);
    await presenting;
    const guard = this.guardHistory(modal);
    const result = await modal.onDidDismiss<R>();
    this.releaseHistory(guard);
    return result;
  }

  /** The presentation of the modal opened last, until it has ended. */
  private presenting: Promise<unknown> = Promise.resolve();

  /**
   * Closes the top modal. One that closes itself on a failure may ask while it is still being
   * presented, which Ionic refuses ("overlay does not exist"): the close waits for it to show.
   */
  async closeModal(data?: unknown): Promise<boolean> {
    await this.presenting;
    return (await this.overlays.modal()).dismiss(data);
  }

  /** One per open modal, bottom first. */
  private readonly guards: ModalGuard[] = [];
  /** Pops caused by our own history.back(), which must not close anything. */
  private ownPops = 0;
  private listening = false;

  /**
   * The browser's own back button must close a modal rather than change the page beneath it:
   * each modal adds a history entry for the same address, and going back over it closes that
   * modal only, however many are stacked.
   */
  private guardHistory(modal: { dismiss(): Promise<boolean> }): ModalGuard | undefined {
    if (typeof history === 'undefined') return undefined;
    if (!this.listening) {
      window.addEventListener('popstate', () => this.onPopState());
      this.listening = true;
    }
    const guard: ModalGuard = { modal, popped: false };
    this.guards.push(guard);
    history.pushState({ ...(history.state as object), modalGuard: this.guards.length }, '');
    return guard;
  }

  private onPopState(): void {
    if (this.ownPops > 0) {
      this.ownPops--;
      return;
    }
    const top = this.guards[this.guards.length - 1];
    const depth = (history.state as { modalGuard?: number } | null)?.modalGuard ?? 0;
    if (top && depth < this.guards.length) {
      top.popped = true;
      void top.modal.dismiss();
    }
  }

  private releaseHistory(guard: ModalGuard | undefined): void {
    const i = guard ? this.guards.indexOf(guard) : -1;
    if (!guard || i < 0) return;
    this.guards.splice(i, 1);
    // A modal closed by itself leaves its entry behind: take it off again.
    if (!guard.popped) {
      this.ownPops++;
      history.back();
    }
  }

  /** Cuts `count` screens out just below the top of the active stack; the top stays shown. */
  removeBelowTop(count: number): void {
    const stack = this.activeStack();
    const outlet = stack.kind === 'tab' ? this.tabsOutlet : this.rootOutlet;
    const ctrl = (outlet as unknown as { stackCtrl?: IonicStack } | undefined)?.stackCtrl;
    if (!ctrl) return;
    const stackId = stack.kind === 'tab' ? stack.tab : undefined;
    const views = ctrl.views.filter((v) => v.stackId === stackId);
    for (const view of removeBelowTop(views, count)) {
      ctrl.views.splice(ctrl.views.indexOf(view), 1);
      view.unlistenEvents?.();
      view.element.remove();
      view.ref.destroy();
    }
  }
}
