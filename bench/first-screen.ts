// The first screen of the built app in headless Chromium at 4x CPU slowdown, as a member sees
// it: (a) from navigation until a countdown is visible and the splash has gone (the real home's
// or one painted before the bundle ran: any visible `.timer .num`), and (b) until the app
// answers: a tap on the "Información" tab made as soon as (a) is seen shows the tab's list. Cold
// (empty HTTP cache, nothing stored) and returning (a new tab of the same browser profile: cache
// and stored catalogue kept), with the service worker blocked and allowed (then the return is
// served by the installed worker), with the demo catalogue and with a generated 5,000-page one.
// The floor is a static page from the same server that paints the same countdown and answers
// the same tap with a list, with no framework, timed by the same in-page probe and the same
// driver under the same slowdown.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../server/src/app';
import { makeCatalogue } from './generate';
import { type Spread, spread } from './measure';

function chromiumPath(): string {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
  }).trim();
}

const COUNTDOWN = '.timer .num';
const INFO_LIST = 'app-info app-category-card, .floor-list li';
const TUTORIAL_DONE = `localStorage.setItem('CapacitorStorage.tutorial', '{"property":true}')`;
const BIG_STAMP = 'bench-5000-pages';

/**
 * In-page probe, run before any page script: each frame it notes when `selector` is first
 * visible (laid out, not inside a page Ionic still keeps invisible) while the splash is hiding,
 * when the splash has also fully gone; then it taps the information tab and notes when its list
 * is first visible; and it samples the JS heap all along.
 */
const probe = (selector: string) => `(() => {
  const t = { revealed: null, shown: null, tapped: null, answered: null, heap: 0 };
  window.__bench = t;
  const heap = () => {
    const m = performance.memory;
    if (m) t.heap = Math.max(t.heap, m.usedJSHeapSize);
  };
  const visible = (sel) => [...document.querySelectorAll(sel)].some((el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && !el.closest('.ion-page-invisible') &&
      getComputedStyle(el).visibility !== 'hidden';
  });
  const frame = () => {
    heap();
    if (t.shown === null && visible(${JSON.stringify(selector)})) {
      const splash = document.getElementById('app-splash');
      const gone = !splash || !splash.isConnected;
      if (gone || splash.classList.contains('hidden')) {
        t.revealed ??= performance.now();
        if (gone || getComputedStyle(splash).opacity === '0') t.shown = performance.now();
      }
    }
    // The member taps "Información" as soon as the countdown shows (in the page: a driver's
    // round trips would add the same time to the app and the floor).
    if (t.shown !== null && t.tapped === null) {
      const tab = [...document.querySelectorAll('ion-tab-button, button, a, label')]
        .find((e) => e.textContent.trim() === 'Información' && e.offsetParent);
      if (tab) {
        t.tapped = performance.now();
        tab.click();
      }
    }
    if (t.tapped !== null && t.answered === null && visible(${JSON.stringify(INFO_LIST)})) {
      t.answered = performance.now();
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  setInterval(heap, 20);
})();`;

interface Load {
  /** Navigation to the countdown visible with the splash gone. */
  shownMs: number;
  /** Navigation to the information list visible, tapped for as soon as `shownMs`. */
  answeredMs: number;
  /** Navigation to the countdown visible with the splash starting to fade. */
  revealedMs: number;
  /**
   * Compressed body bytes of the JS and CSS the browser fetched before `shownMs`, from the
   * network or its HTTP cache; files the service worker answered are counted apart, since the
   * browser reports them decoded and they cost no download at this start.
   */
  jsCssBytes: number;
  jsCssFiles: number;
  workerFiles: number;
  /** Highest JS heap seen until the start's work (install, prefetch) has ended. */
  heapPeak: number;
  /** Those files, with their compressed sizes. */
  files: [string, number][];
}

async function throttledPage(context: BrowserContext, selector: string): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(probe(selector));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

async function timeLoad(page: Page, url: string, waitForIdle: boolean): Promise<Load> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as BenchWindow).__bench.shown !== null,
    null,
    { timeout: 120_000, polling: 'raf' },
  );
  await page.waitForFunction(
    () => (window as unknown as BenchWindow).__bench.answered !== null,
    null,
    { timeout: 120_000, polling: 'raf' },
  );
  if (waitForIdle) {
    // The heap is sampled on until the start's deferred work is over: screens prefetched, then
    // a little more for the install and the search index that follow the first frame.
    await page.locator('html[data-screens-ready]').waitFor({ state: 'attached', timeout: 120_000 });
    await page.waitForTimeout(1500);
  }
  return page.evaluate(() => {
    const t = (window as unknown as BenchWindow).__bench;
    const code = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= t.shown! && /\.(?:js|css)(?:\?|$)/.test(e.name))
      .map((e) => e as PerformanceResourceTiming);
    return {
      shownMs: t.shown!,
      answeredMs: t.answered!,
      revealedMs: t.revealed!,
      jsCssBytes: code.reduce((n, e) => n + (e.workerStart > 0 ? 0 : e.encodedBodySize), 0),
      jsCssFiles: code.length,
      workerFiles: code.filter((e) => e.workerStart > 0).length,
      heapPeak: t.heap,
      files: code.map((e) => [e.name.replace(/^.*\//, ''), e.encodedBodySize] as [string, number]),
    };
  });
}

/** Until the worker controls the page and holds every file it prefetches. */
async function workerInstalled(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      if (!navigator.serviceWorker.controller) return false;
      const manifest = (await (await fetch('/ngsw.json?ngsw-bypass=1')).json()) as {
        assetGroups: { installMode: string; urls: string[] }[];
      };
      const urls = manifest.assetGroups
        .filter((g) => g.installMode === 'prefetch')
        .flatMap((g) => g.urls);
      const held = await Promise.all(urls.map((u) => caches.match(u)));
      return held.every(Boolean);
    },
    null,
    { timeout: 120_000, polling: 250 },
  );
}

interface BenchWindow {
  __bench: { shown: number | null; answered: number | null; revealed: number | null; heap: number };
}

type Worker = 'block' | 'allow';

/** One member's first start and, in a new tab of the same profile, their return. */
async function coldAndReturning(
  browser: Browser,
  origin: string,
  serviceWorkers: Worker,
): Promise<[Load, Load]> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
    serviceWorkers,
  });
  await context.addInitScript(TUTORIAL_DONE);
  try {
    const first = await throttledPage(context, COUNTDOWN);
    const cold = await timeLoad(first, `${origin}/`, true);
    // The copy is stored once its settings record (written last) is there.
    await first.waitForFunction(() => localStorage.getItem('CapacitorStorage.allInfoSettings'));
    if (serviceWorkers === 'allow') await workerInstalled(first);
    await first.close();
    const again = await throttledPage(context, COUNTDOWN);
    const returning = await timeLoad(again, `${origin}/`, true);
    return [cold, returning];
  } finally {
    await context.close();
  }
}

/** The floor page, cold and then again in a new tab of the same profile. */
async function floorLoads(browser: Browser, origin: string): Promise<[Load, Load]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const first = await throttledPage(context, COUNTDOWN);
    const cold = await timeLoad(first, `${origin}/__bench/floor`, false);
    await first.close();
    const again = await throttledPage(context, COUNTDOWN);
    return [cold, await timeLoad(again, `${origin}/__bench/floor`, false)];
  } finally {
    await context.close();
  }
}

/**
 * The home's countdown texts with no framework: the same boxes, numbers and lines, and a tab
 * that shows a list (no script at all: the tab is a label of a checkbox).
 */
function floorPage(target: number): string {
  const d = Math.max(0, target - Date.now());
  const pad = (n: number) => (n < 10 ? `0${n}` : String(n));
  const boxes = [
    [Math.floor(d / 86_400_000), 'días'],
    [Math.floor((d % 86_400_000) / 3_600_000), 'hrs'],
    [Math.floor((d % 3_600_000) / 60_000), 'min'],
    [Math.floor((d % 60_000) / 1000), 'seg'],
  ]
    .map(
      ([n, unit]) =>
        `<div class="box"><span class="num">${pad(n as number)}</span><span>${unit}</span></div>`,
    )
    .join('');
  return (
    `<!doctype html><html lang="es"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title>` +
    `<style>body{margin:0;background:#1a0d10;color:#fff;font-family:sans-serif;text-align:center}` +
    `.timer{display:flex;gap:8px;justify-content:center;margin-top:40vh}` +
    `.box{border-radius:50%;border:2px solid #fff;width:64px;height:64px;display:flex;` +
    `flex-direction:column;justify-content:center}` +
    `.floor-list{display:none}#info:checked~.floor-list{display:block}</style></head><body>` +
    `<input type="checkbox" id="info" hidden>` +
    `<div class="timer">${boxes}</div><p>Para</p><p>Fiestas de Moros y Cristianos de Brosmela</p>` +
    `<ul class="floor-list"><li>Noticias</li><li>Fiestas</li><li>La Comparsa</li></ul>` +
    `<nav><label>Inicio</label><label for="info">Información</label></nav>` +
    `</body></html>`
  );
}

/** Each start of one kind, with the worker blocked or allowed. */
const STARTS = [
  { name: 'demo-block', catalogue: 'demo', worker: 'block' },
  { name: 'demo-allow', catalogue: 'demo', worker: 'allow' },
  { name: 'pages5000-block', catalogue: 'pages5000', worker: 'block' },
] as const;
type StartName = (typeof STARTS)[number]['name'];

interface StartFigures {
  cold: Spread;
  returning: Spread;
  coldAnswered: Spread;
  returningAnswered: Spread;
  coldRevealed: Spread;
  returningRevealed: Spread;
  coldBytes: Spread;
  coldFiles: number;
  returningBytes: Spread;
  returningWorkerFiles: number;
  coldHeap: Spread;
  returningHeap: Spread;
}

export interface FirstScreenFigures {
  runs: number;
  /** With BENCH_FILES set: the files of the first run's demo starts. */
  files?: Record<'cold' | 'returning', [string, number][]>;
  floorCold: Spread;
  floorReturning: Spread;
  floorColdAnswered: Spread;
  floorReturningAnswered: Spread;
  starts: Record<StartName, StartFigures>;
}

export async function measureFirstScreen(
  runs = Number(process.env['BENCH_RUNS']) || 9,
): Promise<FirstScreenFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'comparsa-bench-'));
  // BENCH_WWW: a copy of a build, so that the worktree can be rebuilt while a run goes on.
  const app = await buildServer({
    dbPath: join(dir, 'bench.sqlite'),
    wwwDir: process.env['BENCH_WWW'] || undefined,
  });
  let catalogue: 'demo' | 'pages5000' = 'demo';
  // The festival start the floor counts down to, known once the demo catalogue is read.
  const festival = { start: NaN };
  let bigText = '';
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path === '/__bench/floor') {
      return reply.type('text/html; charset=utf-8').send(floorPage(festival.start));
    }
    if (catalogue !== 'pages5000') return;
    if (path === '/api/public/information/sincro') return reply.send({ date: BIG_STAMP });
    if (path === '/api/public/information') return reply.type('application/json').send(bigText);
  });
  const demo = (await app.inject({ url: '/api/public/information?lang=es' })).json() as {
    app_main_settings: { metakey: string; metavalue: string }[];
  };
  // The large catalogue steers the home like the demo one: the same settings, its own stamp.
  const big = makeCatalogue(5000, 200);
  big.app_main_settings = demo.app_main_settings;
  big.sincro_date = BIG_STAMP;
  bigText = JSON.stringify(big);
  festival.start = Date.parse(
    demo.app_main_settings.find((s) => s.metakey === 'start_main_event')?.metavalue ?? '',
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--enable-precise-memory-info'],
  });
  const floors: [Load, Load][] = [];
  const samples = Object.fromEntries(
    STARTS.map((s): [StartName, [Load, Load][]] => [s.name, []]),
  ) as Record<StartName, [Load, Load][]>;
  try {
    // Interleaved, so that a slow moment of the machine falls on every figure alike.
    for (let i = 0; i < runs; i++) {
      floors.push(await floorLoads(browser, origin));
      for (const start of STARTS) {
        catalogue = start.catalogue;
        samples[start.name].push(await coldAndReturning(browser, origin, start.worker));
      }
    }
  } finally {
    await browser.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
  const figures = (loads: [Load, Load][]): StartFigures => ({
    cold: spread(loads.map(([c]) => c.shownMs)),
    returning: spread(loads.map(([, r]) => r.shownMs)),
    coldAnswered: spread(loads.map(([c]) => c.answeredMs)),
    returningAnswered: spread(loads.map(([, r]) => r.answeredMs)),
    coldRevealed: spread(loads.map(([c]) => c.revealedMs)),
    returningRevealed: spread(loads.map(([, r]) => r.revealedMs)),
    coldBytes: spread(loads.map(([c]) => c.jsCssBytes)),
    coldFiles: Math.max(...loads.map(([c]) => c.jsCssFiles)),
    returningBytes: spread(loads.map(([, r]) => r.jsCssBytes)),
    returningWorkerFiles: Math.max(...loads.map(([, r]) => r.workerFiles)),
    coldHeap: spread(loads.map(([c]) => c.heapPeak)),
    returningHeap: spread(loads.map(([, r]) => r.heapPeak)),
  });
  const [firstCold, firstReturning] = samples['demo-block'][0]!;
  return {
    runs,
    ...(process.env['BENCH_FILES']
      ? { files: { cold: firstCold.files, returning: firstReturning.files } }
      : {}),
    floorCold: spread(floors.map(([c]) => c.shownMs)),
    floorReturning: spread(floors.map(([, r]) => r.shownMs)),
    floorColdAnswered: spread(floors.map(([c]) => c.answeredMs)),
    floorReturningAnswered: spread(floors.map(([, r]) => r.answeredMs)),
    starts: Object.fromEntries(
      Object.entries(samples).map(([name, loads]) => [name, figures(loads)]),
    ) as Record<StartName, StartFigures>,
  };
}

const msText = (s: Spread) => `${s.median.toFixed(0)} ms (${s.min.toFixed(0)}–${s.max.toFixed(0)})`;
const times = (s: Spread, floor: Spread) => `${(s.median / floor.median).toFixed(2)}×`;
const kib = (s: Spread) =>
  `${(s.median / 1024).toFixed(1)} KiB (${(s.min / 1024).toFixed(1)}–${(s.max / 1024).toFixed(1)})`;
const mb = (s: Spread) =>
  `${(s.median / 1e6).toFixed(1)} MB (${(s.min / 1e6).toFixed(1)}–${(s.max / 1e6).toFixed(1)})`;

const LABELS: Record<StartName, string> = {
  'demo-block': 'demo catalogue, service worker blocked',
  'demo-allow': 'demo catalogue, service worker allowed (the return served by it)',
  'pages5000-block': 'generated 5,000-page catalogue, service worker blocked',
};

export function printFirstScreen(f: FirstScreenFigures): void {
  console.log(
    `First screen at 4x CPU slowdown (median and range of ${f.runs} interleaved runs):` +
      ` (a) navigation to a countdown visible with the splash gone;` +
      ` (b) navigation to the information list shown by a tap made as soon as (a)`,
  );
  console.log(`  floor: a static page from the same server painting the same countdown text`);
  console.log(`    (a) cold                      ${msText(f.floorCold)}`);
  console.log(`    (a) again, in a new tab       ${msText(f.floorReturning)}`);
  console.log(`    (b) cold                      ${msText(f.floorColdAnswered)}`);
  console.log(`    (b) again, in a new tab       ${msText(f.floorReturningAnswered)}`);
  for (const [name, c] of Object.entries(f.starts) as [StartName, StartFigures][]) {
    console.log(`  ${LABELS[name]}`);
    console.log(
      `    (a) cold start                ${msText(c.cold)}  ${times(c.cold, f.floorCold)} the floor` +
        `  (splash starting to fade: ${msText(c.coldRevealed)})`,
    );
    console.log(
      `    (a) returning member          ${msText(c.returning)}  ${times(c.returning, f.floorReturning)} the floor` +
        `  (splash starting to fade: ${msText(c.returningRevealed)})`,
    );
    console.log(
      `    (b) cold start                ${msText(c.coldAnswered)}  ${times(c.coldAnswered, f.floorColdAnswered)} the floor`,
    );
    console.log(
      `    (b) returning member          ${msText(c.returningAnswered)}  ${times(c.returningAnswered, f.floorReturningAnswered)} the floor`,
    );
    console.log(
      `    JS+CSS fetched before (a)     ${kib(c.coldBytes)} compressed, ${c.coldFiles} files`,
    );
    console.log(
      `    the same, returning           ${kib(c.returningBytes)} compressed from the network or ` +
        `the HTTP cache, and ${c.returningWorkerFiles} files from the service worker's cache`,
    );
    console.log(`    peak JS heap, cold            ${mb(c.coldHeap)}`);
    console.log(`    peak JS heap, returning       ${mb(c.returningHeap)}`);
  }
  if (f.files) {
    for (const [which, list] of Object.entries(f.files)) {
      console.log(`  files before the first screen, demo, worker blocked, ${which}:`);
      for (const [name, size] of [...list].sort((a, b) => b[1] - a[1])) {
        console.log(`    ${(size / 1024).toFixed(1).padStart(6)} KiB  ${name}`);
      }
    }
  }
  const demo = f.starts['demo-block'];
  const big = f.starts['pages5000-block'];
  console.log(
    `  5,000 pages against the demo (worker blocked): cold ${(big.cold.median / demo.cold.median).toFixed(2)}×,` +
      ` returning ${(big.returning.median / demo.returning.median).toFixed(2)}×`,
  );
}
