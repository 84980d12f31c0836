// Checks of faults the engines show today. Each runs in every engine; in the variants of its
// `failsIn` it is expected to fail until the app is mended, and the runner counts it apart.
// Once the app is mended there, the runner says so: take the variant off `failsIn`. A check with
// an empty `failsIn` guards a mended fault, as a flow like any other.
import { spawnSync } from 'node:child_process';
import puppeteer from 'puppeteer-core';
import { INFO_PICTURES_LOADED, openApp, tab, WORKER_DOWNLOAD, type Flow } from './flows.js';
import type { Steps } from './steps.js';

export interface KnownFault {
  /** Short name, printed while the check still fails. */
  id: string;
  /** The variants (webkit, webkit-iphone, firefox) where it fails today. */
  failsIn: string[];
  /** The variants it runs in; all when absent. */
  only?: string[];
  flow: Flow;
}

/** Width over height of the first card pictures of the music list, as the engine draws them. */
const CARD_PICTURE_RATIOS = `
  var pictures = Array.prototype.slice.call(document.querySelectorAll('app-list app-page-card .picture'), 0, 3);
  var loaded = pictures.every(function (p) { var i = p.querySelector('img'); return i && i.complete && i.naturalWidth > 0; });
  if (pictures.length < 3 || !loaded) return null;
  return pictures.map(function (p) { var r = p.getBoundingClientRect(); return Math.round((r.width / r.height) * 1000) / 1000; });`;

/** The same list in Debian's Chromium (over CDP, through a pipe): the engine Android's app uses. */
async function chromiumRatios(base: string): Promise<number[]> {
  const executablePath =
    process.env['CHROME_PATH'] ||
    spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).stdout.trim();
  if (!executablePath) throw new Error("no Chromium to compare with (Debian's chromium)");
  // As root (CI) Chromium starts only without its sandbox; Playwright passes the same flag.
  const browser = await puppeteer.launch({
    executablePath,
    headless: true,
    pipe: true,
    args: ['--no-sandbox'],
  });
  try {
    const page = await browser.newPage();
    await page.setViewport({ width: 390, height: 844 });
    await page.goto(`${base}/favicon.png`);
    await page.evaluate(() =>
      localStorage.setItem('CapacitorStorage.tutorial', JSON.stringify({ property: true })),
    );
    await page.goto(`${base}/tabs/info/list/5`);
    const ratios = await page.waitForFunction(new Function(CARD_PICTURE_RATIOS) as () => number[], {
      timeout: 30_000,
    });
    return (await ratios.jsonValue()) as number[];
  } finally {
    await browser.close();
  }
}

/** The scroller of the screen shown, with its scrollbar's strip in CSS pixels. */
async function scrollbarStrip(s: Steps, screen: string) {
  return s.until(`the scroller of ${screen}`, () =>
    s.tab.script<{ x: number; y: number; width: number; height: number } | null>(
      `var content = document.querySelector(arguments[0] + ' ion-content');
       if (!content || !content.shadowRoot) return null;
       var el = content.shadowRoot.querySelector('.inner-scroll');
       if (!el || el.scrollHeight <= el.clientHeight) return null;
       var r = el.getBoundingClientRect();
       var bar = el.offsetWidth - el.clientWidth;
       return { x: r.left + el.clientWidth, y: r.top + 8, width: bar, height: Math.max(1, r.height - 16) };`,
      screen,
    ),
  );
}

export const KNOWN_FAULTS: KnownFault[] = [
  {
    id: 'a light scrollbar track on scrolling screens in the dark theme',
    failsIn: [],
    flow: {
      name: 'dark theme: the scrollbar of a scrolling screen is dark too',
      options: { dark: true },
      async run(s) {
        await openApp(s);
        await tab(s, 'Información');
        await s.see('app-info app-category-card', { text: 'Noticias' });
        await s.settled();
        const strip = await scrollbarStrip(s, 'app-info');
        // Engines that lay their scrollbars over the page draw no track at all.
        if (strip.width === 0) return;
        const light = await s.lightness(strip);
        if (light > 0.45) {
          throw new Error(
            `the ${strip.width} px scrollbar track is light (${light.toFixed(2)}) on the dark page`,
          );
        }
      },
    },
  },
  {
    id: 'the information tab held back while the service worker installs',
    failsIn: [],
    // Firefox installs too fast here for a tap to fall inside the install.
    only: ['webkit'],
    flow: {
      name: 'information tab tapped while the worker installs shows its pictures at once',
      async run(s) {
        await openApp(s);
        await s.see('app-home .timer .box', { count: 4 });
        // The worker registers once the first screen is up and the page is idle, then downloads
        // every file of the app: tap while it does.
        const seen = await s.until(
          'the service worker to be downloading',
          () => s.tab.script<'downloading' | 'done' | null>(WORKER_DOWNLOAD),
          60_000,
        );
        if (seen !== 'downloading')
          throw new Error('the download was over before the tap: not judged');
        await tab(s, 'Información');
        // The end of the download is looked for first: pictures that show in the same look
        // may have waited for it.
        const first = await s.until('the pictures or the end of the download', async () => {
          if ((await s.tab.script<string | null>(WORKER_DOWNLOAD)) === 'done') return 'download';
          return (await s.tab.script<boolean>(INFO_PICTURES_LOADED)) ? 'pictures' : null;
        });
        if (first !== 'pictures') {
          throw new Error(
            'the tab showed its pictures and logo only once the worker had downloaded the app: ' +
              'its requests waited for the download',
          );
        }
      },
    },
  },
  {
    id: 'card pictures drawn at another ratio than in Chromium',
    failsIn: [],
    flow: {
      name: 'card pictures take the same ratio as in Chromium',
      async run(s, ctx) {
        await openApp(s, '/tabs/info/list/5');
        const here = await s.until('the card pictures', () =>
          s.tab.script<number[] | null>(CARD_PICTURE_RATIOS),
        );
        const chromium = await chromiumRatios(ctx.base);
        if (here.some((r, i) => Math.abs(r - (chromium[i] ?? 0)) > 0.01)) {
          throw new Error(`drawn at ${here.join(', ')}; Chromium draws ${chromium.join(', ')}`);
        }
      },
    },
  },
  {
    id: 'a success toast over the tab bar swallows the tap on a tab',
    failsIn: [],
    flow: {
      name: 'a tab tapped while the login toast shows opens',
      async run(s) {
        await openApp(s, '/tabs/menu');
        await s.tap('app-menu .member', { text: 'Iniciar sesión' });
        await s.url(/\/login$/);
        await s.fill('app-login ion-input input', 0, '10001');
        await s.fill('app-login ion-input input', 1, 'Brosmela2026');
        await s.tap('app-login ion-button.submit');
        await s.see('ion-toast', { text: '¡Login correcto!' });
        await s.url(/\/tabs\/home$/);
        await s.tapNow('ion-tab-button', { text: 'Mi Perfil' });
        const where = await s.until('the menu, or the toast gone without it', async () => {
          const path = await s.tab.script<string>('return location.pathname;');
          if (path === '/tabs/menu') return 'menu';
          const toast = await s.helper<number>('count', 'ion-toast', '¡Login correcto!', false);
          return toast === 0 ? path : null;
        });
        if (where !== 'menu') throw new Error(`the tap landed on the toast: still at ${where}`);
      },
    },
  },
];
