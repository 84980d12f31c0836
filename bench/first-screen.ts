// The first screen of the built app in headless Chromium at 4x CPU slowdown: cold (nothing
// stored) and with the catalogue already cached, against the floor of a blank page loaded from
// the same server under the same slowdown.
import { chromium, type Browser } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../server/src/app';

function chromiumPath(): string {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
  }).trim();
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function timeLoad(
  browser: Browser,
  url: string,
  ready: string,
  prepare?: (url: string) => Promise<string[]>,
): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'es-ES',
  });
  const init = prepare ? await prepare(url) : [];
  for (const script of init) await context.addInitScript(script);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const start = Date.now();
  await page.goto(url);
  await page.waitForSelector(ready, { state: 'visible', timeout: 60_000 });
  const elapsed = Date.now() - start;
  await context.close();
  return elapsed;
}

/** The home's first paint after the catalogue is installed: its countdown or its search bar. */
const HOME_READY = 'app-home .countdown-layout .timer, app-home .search-layout';
const TUTORIAL_DONE = `localStorage.setItem('CapacitorStorage.tutorial', '{"property":true}')`;

async function timeCachedReload(browser: Browser, origin: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'es-ES',
  });
  await context.addInitScript(TUTORIAL_DONE);
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.waitForSelector(HOME_READY, { state: 'visible', timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const start = Date.now();
  await page.reload();
  await page.waitForSelector(HOME_READY, { state: 'visible', timeout: 60_000 });
  const elapsed = Date.now() - start;
  await context.close();
  return elapsed;
}

export async function measureFirstScreen(runs = 5) {
  const dir = mkdtempSync(join(tmpdir(), 'comparsa-bench-'));
  const app = await buildServer({ dbPath: join(dir, 'bench.sqlite') });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const floor: number[] = [];
    const cold: number[] = [];
    const cached: number[] = [];
    for (let i = 0; i < runs; i++) {
      // Floor: the smallest document the same server serves, a picture.
      floor.push(await timeLoad(browser, `${origin}/favicon.png`, 'img'));
      cold.push(await timeLoad(browser, `${origin}/`, HOME_READY, async () => [TUTORIAL_DONE]));
      cached.push(await timeCachedReload(browser, origin));
    }
    return { floor: median(floor), cold: median(cold), cached: median(cached) };
  } finally {
    await browser.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export function printFirstScreen(r: { floor: number; cold: number; cached: number }): void {
  console.log(`First screen at 4x CPU slowdown (median of 5):`);
  console.log(`  floor: a picture from the same server  ${r.floor} ms`);
  console.log(`  cold start             ${r.cold} ms  ${(r.cold / r.floor).toFixed(2)}x floor`);
  console.log(`  with cached catalogue  ${r.cached} ms  ${(r.cached / r.floor).toFixed(2)}x floor`);
}
