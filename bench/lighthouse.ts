// Lighthouse's mobile performance audit (its default: a mid-range phone, simulated slow 4G and
// 4x CPU) of the stand-in serving the built app, as a first-time visitor opens it. Runs the
// machine's Chromium through chrome-launcher; nothing is downloaded.
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../server/src/app';
import { type Spread, spread } from './measure';

/**
 * Serves the app from a temporary database on a loopback port, audits its front page several times
 * and boils each metric down to a median with its range. measureLighthouse collects one row per
 * run, then turns each column of rows into a Spread, and printLighthouse formats those figures for
 * the console. The server and its directory live only as long as the measuring, even when a run
 * throws.
 */
export interface LighthouseFigures {
  runs: number;
  score: Spread;
  fcpMs: Spread;
  lcpMs: Spread;
  tbtMs: Spread;
  cls: Spread;
  transferKiB: Spread;
}

/**
 * CHROME_PATH wins when it is set and not empty. Otherwise the shell looks for either command, and
 * execSync throws if neither exists. The trim drops the newline that would spoil the path.
 */
function chromiumPath(): string {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
  }).trim();
}

export async function measureLighthouse(runs = 5): Promise<LighthouseFigures> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const dir = mkdtempSync(join(tmpdir(), 'comparsa-lh-'));
  const app = await buildServer({
    dbPath: join(dir, 'lh.sqlite'),
    wwwDir: process.env['BENCH_WWW'] || undefined,
  });
  // Port 0 lets the system pick a free port, so the real number can only be read once listening
  // has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const rows: { score: number; fcp: number; lcp: number; tbt: number; cls: number; kib: number }[] =
    [];
  try {
    for (let i = 0; i < runs; i++) {
      // A fresh browser each run: empty cache and storage, as a first visit.
      const chrome = await chromeLauncher.launch({
        chromePath: chromiumPath(),
        chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
      });
      try {
        const result = await lighthouse(`http://127.0.0.1:${port}/`, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        const lhr = result?.lhr;
        if (!lhr) throw new Error('Lighthouse gave no result');
        // An absent audit becomes NaN, not 0, which would read as a perfect time. The NaN then
        // shows in the minimum and maximum.
        const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
        // Lighthouse scores run from 0 to 1, so 0.87 becomes 87.
        rows.push({
          score: Math.round((lhr.categories['performance']?.score ?? 0) * 100),
          fcp: audit('first-contentful-paint'),
          lcp: audit('largest-contentful-paint'),
          tbt: audit('total-blocking-time'),
          cls: audit('cumulative-layout-shift'),
          kib: audit('total-byte-weight') / 1024,
        });
      } finally {
        chrome.kill();
      }
    }
  } finally {
    // The server closes before the directory holding its database is removed.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return {
    runs,
    score: spread(rows.map((r) => r.score)),
    fcpMs: spread(rows.map((r) => r.fcp)),
    lcpMs: spread(rows.map((r) => r.lcp)),
    tbtMs: spread(rows.map((r) => r.tbt)),
    cls: spread(rows.map((r) => r.cls)),
    transferKiB: spread(rows.map((r) => r.kib)),
  };
}

export function printLighthouse(f: LighthouseFigures): void {
  // A median of 1234.6 between 1200.2 and 1300.7 prints as 1235 (1200–1301). Layout shift asks for
  // three digits, as its small fractions would round to 0.
  const range = (s: Spread, digits = 0) =>
    `${s.median.toFixed(digits)} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`;
  console.log(
    `Lighthouse mobile performance of the stand-in as served (median and range of ${f.runs} runs)`,
  );
  console.log(`  score                     ${range(f.score)}`);
  console.log(`  first contentful paint    ${range(f.fcpMs)} ms`);
  console.log(`  largest contentful paint  ${range(f.lcpMs)} ms`);
  console.log(`  total blocking time       ${range(f.tbtMs)} ms`);
  console.log(`  cumulative layout shift   ${range(f.cls, 3)}`);
  console.log(`  bytes transferred         ${range(f.transferKiB)} KiB`);
}
