// The main flows of a member, as in the Chromium suite but few and short: each starts on a
// fresh browsing context and proves that the screen works in this engine.
import type { TabOptions } from './browsers.js';
import type { Steps } from './steps.js';

export interface FlowContext {
  /** The stand-in's address. */
  base: string;
  /** Takes the flow's own stand-in away, as a lost connection would (with `ownServer`). */
  stopServer(): Promise<void>;
}

export interface Flow {
  name: string;
  /**
   * Gets the page through `s` and the server through `ctx`; the flows need no state from one
   * another, since each opens the app itself.
   */
  run(s: Steps, ctx: FlowContext): Promise<void>;
  /** Runs on a stand-in of its own, on a fresh demo database, that it may stop. */
  ownServer?: boolean;
  options?: TabOptions;
}

/** Storage as the app's preferences adapter keeps it in a browser. */
export async function store(s: Steps, values: Record<string, unknown>): Promise<void> {
  // Any page of the origin that is not the app, so that nothing starts before the keys are set.
  await s.goto('/favicon.png');
  // Each value is wrapped before it is stored: { tutorial: true } becomes the key
  // CapacitorStorage.tutorial holding {"property":true}. localStorage belongs to an origin, which
  // is why a page of the app's own origin must be open by now.
  await s.tab.script(
    `var values = arguments[0];
     Object.keys(values).forEach(function (k) {
       localStorage.setItem('CapacitorStorage.' + k, JSON.stringify({ property: values[k] }));
     });`,
    values,
  );
}

/** Opens the app with the tutorial done and waits for the home's first synchronisation. */
export async function openApp(s: Steps, path = '/'): Promise<void> {
  // Must come before the app is opened, because the app would otherwise start on the tutorial and
  // the tab bar awaited below would not appear.
  await store(s, { tutorial: true });
  await s.goto(path);
  await s.see('ion-tab-bar');
  await s.until('the splash to go', async () =>
    s.tab.script<boolean>("return !document.querySelector('#app-splash');"),
  );
}

async function homeReady(s: Steps): Promise<void> {
  await openApp(s);
  // The timer has four boxes, the fourth being the seconds; fewer means that the countdown is not
  // drawn yet.
  await s.see('app-home .timer .box', { count: 4 });
  await s.settled();
}

export const tab = (s: Steps, title: string) => s.tap('ion-tab-button', { text: title });

/** Logs in through the login screen and ends on the member menu. */
export async function login(s: Steps, user = '10001', password = 'Brosmela2026'): Promise<void> {
  // Assumes a logged-out context, since the entry tapped next reads "Iniciar sesión". A path other
  // than the root works because openApp waits only for the tab bar and the splash, which do not
  // depend on the home screen.
  await openApp(s, '/tabs/menu');
  await s.tap('app-menu .member', { text: 'Iniciar sesión' });
  await s.url(/\/login$/);
  // Both fields match one selector, so the position tells them apart: 0 is the member number, 1
  // the password.
  await s.fill('app-login ion-input input', 0, user);
  await s.fill('app-login ion-input input', 1, password);
  await s.tap('app-login ion-button.submit');
  await s.see('ion-toast', { text: '¡Login correcto!' });
  await s.url(/\/tabs\/home$/);
  // A tab tapped while the login's toast shows opens too (known-faults.ts keeps its check).
  await tab(s, 'Mi Perfil');
  // The login leads to home, so the menu is opened by its tab, and the number shown there proves
  // whose session it is.
  await s.texts('app-menu .member .number', [user]);
}

/** Closes the alerts from the top one down, until none is left. */
export async function closeAlerts(s: Steps): Promise<void> {
  await s.settled();
  // The count is read once and then followed down: with two alerts it taps, waits for one, taps,
  // and waits for none. Waiting between taps keeps a closing alert from being tapped twice. With
  // no alert the loop does not run.
  for (let open = await s.helper<number>('count', 'ion-alert'); open > 0; open--) {
    await s.tap('ion-alert button', { text: 'Aceptar' });
    await s.see('ion-alert', { count: open - 1 });
  }
}

/**
 * The menu must already be on screen, as login leaves it; this only taps and leaves it to the
 * caller to check where it leads.
 */
async function menuEntry(s: Steps, entry: string): Promise<void> {
  await s.tap('app-menu ion-item', { text: entry });
}

/** Waits until a page-side condition holds. */
function until(s: Steps, what: string, body: string, ...args: unknown[]): Promise<unknown> {
  // The body runs afresh in the page at each try and must return its verdict; extra values reach
  // it as `arguments[0]` and onwards.
  return s.until(what, () => s.tab.script<boolean>(body, ...args));
}

/**
 * True once the header logo is drawn and the browser has fetched the picture of every category
 * card on screen (they are CSS backgrounds, so their fetches tell).
 */
export const INFO_PICTURES_LOADED = `
  var logo = document.querySelector('app-info ion-toolbar img.toolbar-logo');
  if (!logo || !logo.complete || !logo.naturalWidth) return false;
  var cards = Array.prototype.filter.call(document.querySelectorAll('app-info app-category-card .card'),
    function (c) { var r = c.getBoundingClientRect(); return r.bottom > 0 && r.top < innerHeight; });
  var urls = cards.map(function (c) {
    var m = /url\\("?([^")]+)"?\\)/.exec(getComputedStyle(c).backgroundImage);
    return m ? new URL(m[1], location.href).href : '';
  });
  return cards.length > 1 && urls.every(function (u) {
    return u && performance.getEntriesByName(u).some(function (e) { return e.responseEnd > 0; });
  });`;

/**
 * Where the worker's first download stands: null before it registers, 'downloading' while its
 * caches lack a file it prefetches, 'done' once they hold them all.
 */
export const WORKER_DOWNLOAD = `
  return navigator.serviceWorker.getRegistration().then(function (r) {
    if (!r) return null;
    return fetch('/ngsw.json?ngsw-bypass=1').then(function (reply) { return reply.json(); })
      .then(function (manifest) {
        var urls = [];
        manifest.assetGroups.forEach(function (g) {
          if (g.installMode === 'prefetch') urls = urls.concat(g.urls);
        });
        return Promise.all(urls.map(function (u) { return caches.match(u); }));
      })
      .then(function (held) {
        return held.every(Boolean) ? 'done' : 'downloading';
      });
  });`;

/**
 * Every flow sets up its own start: openApp, homeReady or login where the tutorial must be out of
 * the way, and a bare goto where it is the subject. None relies on an earlier one having run, so a
 * flow can be added or moved without touching the rest.
 */
export const FLOWS: Flow[] = [
  {
    name: 'the page watcher reports a planted error and a planted rejection',
    async run(s) {
      await openApp(s);
      // The throw sits in a timer so that it surfaces as an uncaught page error; thrown directly,
      // it would fail this script call instead. The rejected promise is left without a handler for
      // the same reason.
      await s.tab.script(
        `setTimeout(function () { throw new Error('planted error'); });
         Promise.reject(new Error('planted rejection'));`,
      );
      // Both faults surface after the script call has returned, and in no promised order, so the
      // record is read until it holds the two.
      await s.until('both planted faults in the record', async () => {
        const seen = (await s.pageErrors()).join('\n');
        return seen.includes('planted error') && seen.includes('planted rejection');
      });
      // Runs only once both faults have been seen, since they were planted on purpose and would be
      // lost to the wait above if cleared sooner.
      await s.helper('forgetErrors');
    },
  },
  {
    name: 'first start: the tutorial, then the tabs with the catalogue',
    async run(s) {
      // Goes to the address directly: openApp would store the tutorial as done and skip what this
      // flow is about.
      await s.goto('/');
      await s.url(/\/tutorial$/);
      await s.see('app-tutorial swiper-slide', { count: 3 });
      // Limited to the active slide, because the other slides are in the document too and may hold
      // a button with the same text.
      await s.tap('app-tutorial swiper-slide.swiper-slide-active ion-button', { text: 'OMITIR' });
      await s.url(/\/tabs\/home$/);
      await s.see('ion-tab-bar');
      await tab(s, 'Información');
      await s.see('app-info app-category-card', { text: 'Fiestas' });
      // Stored: the next start opens the tabs directly.
      await s.tab.reload();
      // The reload has to stay on the information tab; a lost tutorial key would lead to /tutorial
      // instead.
      await s.url(/\/tabs\/info$/);
      await s.see('app-info app-category-card', { text: 'Fiestas' });
      await s.see('app-tutorial', { count: 0 });
    },
  },
  {
    name: 'home: the countdown to the festival ticks',
    async run(s) {
      await homeReady(s);
      await s.texts('app-home .festival', ['Fiestas de Moros y Cristianos de Brosmela']);
      // While no box exists the read gives an empty list, which becomes '' and fails the pattern,
      // so the wait goes on. "45" and "120" pass, a single digit does not.
      await s.until('the days to show as two or three digits', async () =>
        /^\d{2,3}$/.test((await s.read('app-home .timer .box .num'))[0] ?? ''),
      );
      // A first reading to compare with. Any different value counts as a tick, so the wrap from 00
      // to 59 passes as well.
      const seconds = await s.read('app-home .timer .box:nth-child(4) .num');
      await s.until('the seconds to tick', async () => {
        const now = await s.read('app-home .timer .box:nth-child(4) .num');
        return now[0] !== seconds[0];
      });
    },
  },
  {
    name: 'information tab: the categories with their pictures and the header logo',
    async run(s) {
      await homeReady(s);
      await tab(s, 'Información');
      await s.see('app-info app-category-card', { text: 'Noticias' });
      // Seeing a card's text says nothing about its picture. This also needs at least two cards on
      // screen, and a card without a background gives an empty address, which keeps the wait
      // going.
      await until(
        s,
        'the pictures of the cards on screen and the header logo',
        INFO_PICTURES_LOADED,
      );
    },
  },
  {
    name: 'a page: from a category to its detail and its favourite',
    async run(s) {
      await homeReady(s);
      await tab(s, 'Información');
      await s.tap('app-info app-category-card', { text: 'Música' });
      await s.url(/\/tabs\/info\/list\/5$/);
      await s.see('app-list app-page-card', { count: 6 });
      // Read before the tap, while the list is still on screen; the detail must then show this
      // same title, which ties it to the first card without fixing which page that is.
      const [title] = await s.read('app-list app-page-card .title');
      await s.tap('app-list app-page-card');
      await s.url(/\/tabs\/info\/detail\/\d+$/);
      // Two selectors, because the title may stand in either of two places on the detail screen.
      await s.see('app-detail .title-block h1, app-detail .second-title', { text: title! });
      await s.tap('app-detail [data-action="favourite"]');
      await s.see('ion-toast', { text: 'Página añadida a favoritos' });
      await s.tap('app-detail ion-back-button');
      await s.url(/\/tabs\/info\/list\/5$/);
    },
  },
  {
    name: 'login: the member logs in and the shell comes back',
    async run(s) {
      await login(s);
      await s.texts('app-menu .member .name', ['Marta García Navarro']);
    },
  },
  {
    name: 'menu: the member entries, and logging out',
    async run(s) {
      await login(s);
      for (const entry of ['Mis datos', 'Mis pagos y reservas', 'Inscripciones', 'Favoritos']) {
        await s.see('app-menu ion-item', { text: entry });
      }
      await s.tap('app-menu .member .logout');
      await s.see('app-menu .member', { text: 'Iniciar sesión' });
    },
  },
  {
    name: 'profile: the member and the family',
    async run(s) {
      await login(s);
      await menuEntry(s, 'Mis datos');
      await s.url(/\/tabs\/menu\/profile$/);
      // Lists the logged-in member first and then the relatives, so the order is checked along
      // with the names.
      await s.texts('app-profile .member-card .name', [
        'Marta García Navarro',
        'Javier Ruiz Soler',
        'Lucía Ruiz García',
        'Pablo Ruiz García',
      ]);
    },
  },
  {
    name: 'access barcode: the member’s own code is drawn and closes',
    async run(s) {
      await login(s);
      await menuEntry(s, 'Acceso eventos y votaciones');
      await s.see('app-bar-code-modal canvas.code.ready');
      // A canvas offers no text to read, so two signs stand in for it: a label that is not blank,
      // and a width above zero.
      await until(
        s,
        'the code to be drawn with its value',
        `var c = document.querySelector('app-bar-code-modal canvas.code.ready');
         return !!c && /\\S/.test(c.getAttribute('aria-label') || '') && c.width > 0;`,
      );
      await s.tap('app-bar-code-modal ion-button.close');
      await s.see('app-bar-code-modal', { count: 0 });
    },
  },
  {
    name: 'payments: the lists, a checkout to the card page and back to the outcome',
    async run(s) {
      await login(s);
      await menuEntry(s, 'Mis pagos y reservas');
      await s.url(/\/tabs\/menu\/payment$/);
      await s.see('app-payment .product-card');
      await s.see('app-payment ion-item.payment');
      await s.tap('app-payment .product-card', { text: 'Cuota anual 2027' });
      await s.texts('app-do-payment .product-title', ['Cuota anual 2027']);
      await s.tap('app-do-payment .person', { text: 'Marta' });
      // One person is chosen, so the total is the fee of a single member.
      await s.texts('app-do-payment .total', ['Total: 60€']);
      await s.tap('app-do-payment ion-radio[value="pay"]');
      await s.tap('app-do-payment .terms ion-checkbox');
      // The button depends on the choices made above, and both its state and its label are
      // checked: a tap made too early would do nothing and the payment window would never open.
      await until(
        s,
        '"Realizar pago" to be enabled',
        `var b = document.querySelector('app-do-payment ion-button.submit');
         return !!b && !b.hasAttribute('disabled') && b.textContent.trim() === 'Realizar pago';`,
      );
      await s.tap('app-do-payment ion-button.submit');
      await s.see('.payment-window');
      // The frame's document is null while it cannot be read, which counts as not ready. Waiting
      // for the button matters because clickInFrame looks for it once and throws if it is not
      // there.
      await until(
        s,
        'the card page in the payment window',
        `var f = document.querySelector('.payment-window-frame');
         var d = f && f.contentDocument;
         return !!d && Array.prototype.some.call(d.querySelectorAll('button'), function (b) {
           return b.textContent.trim() === 'Pagar';
         });`,
      );
      await s.tab.clickInFrame('.payment-window-frame', 'button', 'Pagar');
      // The window has to be gone before the outcome is looked for, which shows that the app
      // itself took over again from the card page.
      await s.see('.payment-window', { count: 0 });
      await s.see('app-order-finished .outcome[data-type="ok"]', {
        text: 'El pedido ha sido realizado correctamente',
      });
      await s.tap('app-order-finished ion-button.finish');
      await s.url(/\/tabs\/menu$/);
    },
  },
  {
    name: 'booking: a group through every step to the done screen',
    async run(s) {
      await login(s);
      await menuEntry(s, 'Inscripciones');
      await s.url(/\/tabs\/menu\/booking$/);
      await s.tap('app-booking .event-card', { text: 'Entrada Mora' });
      await s.url(/\/booking-step1$/);
      // Each tap waits for its own number, 1 to 4, so none gets ahead of the screen. The four
      // spots reserved here must match the four member numbers listed at the end.
      for (let i = 1; i <= 4; i++) {
        await s.tap('app-booking-step1 button.more');
        await until(
          s,
          `${i} spots`,
          `var input = document.querySelector('app-booking-step1 input.spots');
           return !!input && input.value === arguments[0];`,
          String(i),
        );
      }
      await s.tap('app-booking-step1 ion-button.next');
      await s.url(/\/booking-step2$/);
      await s.see('app-booking-step2 ion-item.block', { count: 3 });
      await s.tap('app-booking-step2 ion-item.block');
      await s.url(/\/booking-step3$/);
      await s.texts('app-booking-step3 ion-item.row', ['Fila 3', 'Fila 4']);
      await s.tap('app-booking-step3 ion-item.row', { text: 'Fila 3' });
      await s.url(/\/booking-step4$/);
      // Ionic can place a cloned input beside the real one while a field has the focus; counting
      // it would shift the positions used to fill the lines.
      const field = 'app-booking-step4 app-member-line input.native-input:not(.cloned-input)';
      // The first line is filled in by the app with the member logged in, 10001 by default in
      // login. Typing into the others waits for that.
      await until(
        s,
        'the member in the first line',
        `var f = document.querySelector(arguments[0]); return !!f && f.value === '10001';`,
        field,
      );
      for (const [i, number] of ['10002', '50001', '50002'].entries()) {
        await s.fill(field, i + 1, number);
        await s.see('app-booking-step4 app-member-line .verdict.ok', { count: i + 2 });
      }
      await s.tap('app-booking-step4 ion-button.do-booking');
      await s.url(/\/booking-step-ok$/);
      await s.texts('app-booking-step-ok .done h2', [
        'La inscripción se ha realizado correctamente',
      ]);
      // The same four numbers, in the order of the lines, show that nobody was dropped on the way.
      await s.texts('app-booking-step-ok .numbers li', ['10001', '10002', '50001', '50002']);
    },
  },
  {
    name: 'offline: a restart without the server comes up from the worker',
    ownServer: true,
    async run(s, ctx) {
      await homeReady(s);
      // Both conditions are needed: without control the reload would not go through the worker,
      // and with files still lacking it could not serve the whole app. The download is asked about
      // only once the page is controlled, and gets up to 90 seconds.
      await s.until(
        'the worker to control the page and hold the whole app',
        async () =>
          (await s.tab.script<boolean>('return !!navigator.serviceWorker.controller;')) &&
          (await s.tab.script<string | null>(WORKER_DOWNLOAD)) === 'done',
        90_000,
      );
      // Comes after the wait above, because WORKER_DOWNLOAD fetches the manifest from the server
      // itself and would fail without it.
      await ctx.stopServer();
      await s.tab.reload();
      // The home says once that there is no connection, and the notices' fetch may say it too.
      await s.see('ion-alert', { text: 'Sin conexión' });
      // Copes with one alert or two, and clears them before the tab is tapped, since an open alert
      // covers the page.
      await closeAlerts(s);
      await s.see('app-home .retry', { text: 'Reintentar sincronización' });
      await s.see('app-home .timer .box', { count: 4 });
      // Moves to a second screen to show that the catalogue, and not just the home, is available
      // without the server.
      await tab(s, 'Información');
      await s.see('app-info app-category-card', { text: 'Noticias' });
    },
  },
];
