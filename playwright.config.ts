import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The machine's Chromium: CHROME_PATH, or the one on PATH. Playwright never downloads one. */
function chromiumPath(): string {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" package or set CHROME_PATH');
}

// The troupe's zone: the browser's and the stand-in's clocks read the same wall time.
const TROUPE_TIME_ZONE = 'Europe/Madrid';

const port = Number(process.env['E2E_PORT'] ?? 8765);
const baseURL = `http://127.0.0.1:${port}`;
// Tests that move the server's clock run one at a time on a server of their own.
const clockURL = `http://127.0.0.1:${port + 1}`;
// The iPhone look's flows change the same demo records as the others: a server of their own.
const iphoneURL = `http://127.0.0.1:${port + 2}`;
// A fresh demo database for every run.
const db = (name: string) =>
  join(tmpdir(), `comparsa-e2e-${name}-${process.pid}-${Date.now()}.sqlite`);
// Many tests in parallel from one address, each logging in: the production limits would refuse
// them. The server's own tests prove the limits at their real values.
const serverEnv = {
  ...(process.env as Record<string, string>),
  RATE_LIMIT_FACTOR: '100',
  MAX_TOKENS_PER_MEMBER: '1000',
};
const server = (url: string, args: string) => ({
  command: `npx tsx server/src/main.ts ${args}`,
  url: `${url}/api/public/information/sincro?lang=es&timestamp=1`,
  reuseExistingServer: false,
  timeout: 60_000,
  stdout: 'ignore' as const,
  stderr: 'pipe' as const,
  env: { ...serverEnv, TROUPE_TIME_ZONE },
});

// The member's and the content's flows, run a second time in the iPhone look.
const IPHONE_FLOWS = /\/(member|login|content-[ab]|payments|market-contact)\.spec\.ts$/;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : 6,
  // A test that passes only when tried again has failed: no retries, in CI neither.
  retries: 0,
  timeout: 45_000,
  expect: {
    timeout: 10_000,
    // The pictures of e2e/looks.clock.spec.ts, one CSS pixel per pixel, with animations
    // stopped at their end, the caret hidden and the texts that change not drawn.
    toHaveScreenshot: {
      scale: 'css',
      animations: 'disabled',
      caret: 'hide',
      stylePath: 'e2e/looks.css',
      maxDiffPixels: 0,
    },
  },
  // Made on this machine's Chromium (Debian's, on Linux): another build draws text a little
  // differently.
  snapshotPathTemplate: '{testDir}/baselines/{testFileName}/{arg}{ext}',
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL,
    locale: 'es-ES',
    timezoneId: TROUPE_TIME_ZONE,
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
    // The app's service worker would answer later tests of a context from its caches and hide
    // requests from page.route(): tests of the worker itself allow it (e2e/offline.spec.ts).
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'app', testIgnore: /\.clock\.spec\.ts$/ },
    {
      // The iPhone look: Ionic picks its iOS mode from an iPhone's user agent. Playwright's own
      // WebKit cannot be had here, so the machine's Chromium plays the phone; WebKit itself runs
      // in engines/.
      name: 'ios',
      testMatch: IPHONE_FLOWS,
      use: {
        userAgent: devices['iPhone 13'].userAgent,
        // The phone's whole screen, as the installed app has it.
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: devices['iPhone 13'].deviceScaleFactor,
        baseURL: iphoneURL,
      },
    },
    {
      name: 'clock',
      testMatch: /\.clock\.spec\.ts$/,
      workers: 1,
      use: { baseURL: clockURL },
    },
  ],
  webServer: [
    server(baseURL, `--port ${port} --db ${db('app')}`),
    server(clockURL, `--port ${port + 1} --db ${db('clock')} --test-clock`),
    server(iphoneURL, `--port ${port + 2} --db ${db('iphone')}`),
  ],
});
