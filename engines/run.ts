// Runs the main flows in WebKit and in Firefox against the built app on fresh demo databases,
// and ends with one line "N passed, N failed, N skipped" (the skipped are the known faults).
//
//   npm run test:engines                    both engines (after npm run build)
//   npm run test:engines -- --engine webkit one engine: webkit, webkit-iphone or firefox
//   npm run test:engines -- --grep booking  the flows whose name holds the text
//   npm run test:engines -- --known         the known faults' checks counted as any other flow
//   npm run test:engines -- --plant         a page error planted in the app: every flow must fail
//
// Ports: ENGINES_PORT (default 8870) and the nine after it.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  endGroup,
  Pool,
  startFirefox,
  startWebKit,
  waitForAddress,
  type Engine,
  type TabOptions,
} from './browsers.js';
import { watchedBuild, watcherSource } from './build.js';
import { FLOWS, type Flow } from './flows.js';
import { KNOWN_FAULTS } from './known-faults.js';
import { Steps, type Shown } from './steps.js';

const ROOT = resolve(import.meta.dirname, '..');
const WWW = join(ROOT, 'www');
const RESULTS = join(ROOT, 'test-results', 'engines');
const TIME_ZONE = 'Europe/Madrid';
const LOCALE = 'es-ES';
const FLOW_TIMEOUT = 120_000;
/** A flow slower than this names its slowest waits. */
const SLOW_FLOW = 30_000;
/**
 * Flows run side by side: WebKit gives each its own browser window; Firefox's contexts share one
 * window, where all but the front page are hidden (timers and frames throttled, as for a phone's
 * background tab), so there one flow runs at a time.
 */
const WORKERS = { webkit: 3, firefox: 1 };
const BASE_PORT = Number(process.env['ENGINES_PORT'] ?? 8870);
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1';

const args = process.argv.slice(2);
const option = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const only = option('--engine');
const grep = option('--grep');
const withKnown = args.includes('--known');
const plant = args.includes('--plant');

// ---------------------------------------------------------------- what the machine must have

interface Variant {
  name: string;
  engine: 'webkit' | 'firefox';
  options: TabOptions;
}

const VARIANTS: Variant[] = [
  { name: 'webkit', engine: 'webkit', options: {} },
  { name: 'firefox', engine: 'firefox', options: {} },
  // Ionic's iOS look, as on an iPhone; run on demand (--engine webkit-iphone).
  { name: 'webkit-iphone', engine: 'webkit', options: { userAgent: IPHONE } },
];
const DEFAULT_VARIANTS = ['webkit', 'firefox'];

const onPath = (command: string) =>
  spawnSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' }).stdout.trim();

const MINI_BROWSERS = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
];

/** The Debian packages an engine lacks here; none when it can run. */
function missingPackages(engine: Variant['engine']): string[] {
  if (engine === 'firefox') {
    return process.env['FIREFOX_PATH'] || onPath('firefox-esr') ? [] : ['firefox-esr'];
  }
  const missing: string[] = [];
  if (!onPath('WebKitWebDriver') || !MINI_BROWSERS.some(existsSync)) {
    missing.push('webkit2gtk-driver');
  }
  if (!onPath('xvfb-run')) missing.push('xvfb');
  if (!onPath('localedef') || !existsSync('/usr/share/i18n/locales/es_ES')) missing.push('locales');
  return missing;
}

/** The Spanish locale for WebKit's process, made in `dir`: WebKitGTK takes its language there. */
function spanishLocale(dir: string): NodeJS.ProcessEnv {
  const made = spawnSync('localedef', ['-i', 'es_ES', '-f', 'UTF-8', join(dir, 'es_ES.UTF-8')], {
    encoding: 'utf8',
  });
  // localedef warns about some locales and still writes them; the folder tells.
  if (!existsSync(join(dir, 'es_ES.UTF-8', 'LC_CTYPE'))) {
    throw new Error(`localedef could not make es_ES.UTF-8: ${made.stderr}`);
  }
  return { LOCPATH: dir, LC_ALL: 'es_ES.UTF-8', LANG: 'es_ES.UTF-8', TZ: TIME_ZONE };
}

/** Ports of the range that something else listens on. */
async function takenPorts(): Promise<number[]> {
  const taken: number[] = [];
  for (let port = BASE_PORT; port < BASE_PORT + 10; port++) {
    const free = await new Promise<boolean>((done) => {
      const probe = createServer();
      probe.once('error', () => done(false));
      probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
    });
    if (!free) taken.push(port);
  }
  return taken;
}

// ---------------------------------------------------------------- stand-ins

interface Server {
  base: string;
  stop(): Promise<void>;
}

const work = mkdtempSync(join(tmpdir(), 'comparsa-engines-'));
const children: ChildProcess[] = [];
const engines: Engine[] = [];

async function startServer(port: number, www: string, name: string): Promise<Server> {
  const db = join(work, `${name}-${port}-${Date.now()}.sqlite`);
  const child = spawn(
    join(ROOT, 'node_modules', '.bin', 'tsx'),
    [join(ROOT, 'engines', 'serve.ts'), '--port', String(port), '--db', db, '--www', www],
    {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: {
        ...process.env,
        RATE_LIMIT_FACTOR: '100',
        MAX_TOKENS_PER_MEMBER: '1000',
        TROUPE_TIME_ZONE: TIME_ZONE,
      },
    },
  );
  children.push(child);
  let stderr = '';
  child.stderr?.on('data', (c: Buffer) => (stderr = (stderr + c.toString()).slice(-2000)));
  const base = `http://127.0.0.1:${port}`;
  try {
    await waitForAddress(
      `${base}/api/public/information/sincro?lang=es&timestamp=1`,
      60_000,
      'the stand-in',
    );
  } catch (e) {
    endGroup(child);
    throw new Error(`${(e as Error).message}\n${stderr}`);
  }
  return {
    base,
    stop: async () => {
      endGroup(child);
      // Gone only once it no longer answers.
      await new Promise<void>((done) =>
        child.exitCode !== null ? done() : child.once('exit', () => done()),
      );
    },
  };
}

// ---------------------------------------------------------------- running

/** A flow as run: a known fault's check carries the fault's name and where it fails today. */
type Chosen = Flow & { known?: string; failsIn?: string[]; only?: string[] };

interface Outcome {
  variant: string;
  flow: string;
  ok: boolean;
  known?: string;
  ms: number;
  error?: string;
  slowest?: string[];
  shown?: Shown | null;
  errors?: string[];
  picture?: string;
}

const withTimeout = <T>(p: Promise<T>, ms: number, what: string): Promise<T> =>
  new Promise<T>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`${what} took longer than ${ms} ms`)), ms);
    p.then(
      (v) => (clearTimeout(timer), done(v)),
      (e: unknown) => (clearTimeout(timer), fail(e)),
    );
  });

const slug = (text: string) =>
  text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60);

async function runFlow(
  engine: Engine,
  variant: Variant,
  flow: Chosen,
  base: string,
  ports: Pool,
  www: string,
): Promise<Outcome> {
  const started = Date.now();
  const port = flow.ownServer ? await ports.take() : undefined;
  let own: Awaited<ReturnType<typeof startServer>> | null = null;
  let tab: Awaited<ReturnType<Engine['open']>>;
  try {
    own = port ? await startServer(port, www, `${variant.name}-own`) : null;
    tab = await engine.open(own?.base ?? base, { ...variant.options, ...flow.options });
  } catch (e) {
    // A flow that never started gives its stand-in and port back for the next one.
    await own?.stop();
    if (port) ports.give(port);
    throw e;
  }
  const s = new Steps(tab, variant.name);
  const outcome: Outcome = {
    variant: variant.name,
    flow: flow.name,
    ok: false,
    ms: 0,
    known: flow.known,
  };
  try {
    await withTimeout(
      flow.run(s, { base: own?.base ?? base, stopServer: async () => own?.stop() }),
      FLOW_TIMEOUT,
      'the flow',
    );
    const errors = await s.pageErrors();
    if (errors.length) {
      outcome.errors = errors;
      throw new Error(`the page reported ${errors.length} error(s)`);
    }
    outcome.ok = true;
  } catch (e) {
    // Some driver errors carry only their name (ElementClickInterceptedError).
    outcome.error = (e as Error).message || String(e);
    outcome.shown = await withTimeout(s.shown(), 5_000, 'reading the screen').catch(() => null);
    outcome.errors ??= await withTimeout(s.pageErrors(), 5_000, 'reading the errors').catch(
      () => [],
    );
    outcome.picture = join(RESULTS, `${variant.name}-${slug(flow.name)}.png`);
    await withTimeout(tab.screenshot(outcome.picture), 10_000, 'the screenshot').catch(() => {
      outcome.picture = undefined;
    });
  } finally {
    outcome.slowest = s.slowest();
    await withTimeout(tab.close(), 15_000, 'closing the tab').catch(() => undefined);
    await own?.stop();
    if (port) ports.give(port);
  }
  outcome.ms = Date.now() - started;
  return outcome;
}

function report(o: Outcome): void {
  const seconds = `${(o.ms / 1000).toFixed(1)} s`;
  const slow = o.ms > SLOW_FLOW && o.slowest?.length ? `  slowest: ${o.slowest.join('; ')}` : '';
  if (o.ok && !o.known) {
    console.log(`  ✓ ${o.variant} › ${o.flow} (${seconds})${slow}`);
    return;
  }
  if (o.known && !o.ok) {
    console.log(`  - ${o.variant} › ${o.flow} (${seconds})  known fault: ${o.known}`);
    return;
  }
  if (o.known && o.ok) {
    console.log(`  ✘ ${o.variant} › ${o.flow} (${seconds})`);
    console.log(
      `      passes now: take ${o.variant} off the failsIn of "${o.known}" in engines/known-faults.ts`,
    );
    return;
  }
  console.log(`  ✘ ${o.variant} › ${o.flow} (${seconds})`);
  console.log(`      ${o.error}`);
  if (o.shown) {
    console.log(`      at ${o.shown.url}`);
    for (const overlay of o.shown.overlays) console.log(`      over it: ${overlay}`);
    console.log(`      on screen: ${o.shown.text}`);
  }
  for (const e of o.errors ?? []) console.log(`      page error: ${e}`);
  if (o.slowest?.length) console.log(`      slowest waits: ${o.slowest.join('; ')}`);
  if (o.picture) console.log(`      screenshot: ${o.picture}`);
}

async function runVariant(
  variant: Variant,
  engine: Engine,
  base: string,
  www: string,
  flows: Chosen[],
  ports: Pool,
): Promise<Outcome[]> {
  const queue = [...flows];
  const outcomes: Outcome[] = [];
  const worker = async () => {
    for (let flow = queue.shift(); flow; flow = queue.shift()) {
      const o = await runFlow(engine, variant, flow, base, ports, www).catch(
        (e: unknown): Outcome => ({
          variant: variant.name,
          flow: flow!.name,
          ok: false,
          known: flow!.known,
          ms: 0,
          error: `could not open a tab: ${(e as Error).message}`,
        }),
      );
      report(o);
      outcomes.push(o);
    }
  };
  await Promise.all(Array.from({ length: WORKERS[variant.engine] }, worker));
  return outcomes;
}

async function main(): Promise<number> {
  const variants = VARIANTS.filter((v) =>
    only ? v.name === only : DEFAULT_VARIANTS.includes(v.name),
  );
  if (!variants.length) {
    console.log(`No engine "${only}": webkit, webkit-iphone or firefox.`);
    return 2;
  }
  if (!existsSync(join(WWW, 'index.html'))) {
    console.log('No build in www/: run "npm run build" first. The engines were not run.');
    console.log('\n0 passed, 1 failed');
    return 1;
  }
  const taken = await takenPorts();
  if (taken.length) {
    console.log(
      `Ports ${taken.join(', ')} are in use (another run?): free them or set ENGINES_PORT. ` +
        'The engines were not run.',
    );
    console.log('\n0 passed, 1 failed');
    return 1;
  }
  const www = join(work, 'www');
  const scripts: [string, string][] = [['engine-watch.js', watcherSource()]];
  if (plant) {
    scripts.push([
      'engine-plant.js',
      "addEventListener('load', function () { setTimeout(function () { throw new Error('planted in the app'); }); });\n",
    ]);
  }
  watchedBuild(WWW, www, scripts);
  rmSync(RESULTS, { recursive: true, force: true });
  mkdirSync(RESULTS, { recursive: true });

  const chosen: Chosen[] = [
    ...FLOWS.map((f) => ({ ...f })),
    ...KNOWN_FAULTS.map((k) => ({
      ...k.flow,
      known: k.id,
      failsIn: withKnown ? [] : k.failsIn,
      only: k.only,
    })),
  ].filter((f) => (grep ? f.name.includes(grep) : true));

  // Ports: 0-2 the stand-ins of the variants, 3-5 the WebKit drivers, 6-7 Firefox, 8-9 the
  // stand-ins of flows that stop their own.
  const ports = new Pool([BASE_PORT + 8, BASE_PORT + 9]);
  const lacking: string[] = [];
  const started = Date.now();
  // One of each engine, started on first need and shared by its variants.
  const starting = new Map<Variant['engine'], Promise<Engine>>();
  const engineFor = (kind: Variant['engine']): Promise<Engine> => {
    let engine = starting.get(kind);
    if (!engine) {
      engine =
        kind === 'webkit'
          ? startWebKit({
              miniBrowser: MINI_BROWSERS.find(existsSync)!,
              ports: [BASE_PORT + 3, BASE_PORT + 4, BASE_PORT + 5],
              env: spanishLocale(mkdtempSync(join(work, 'locale-'))),
              timeZone: TIME_ZONE,
            })
          : startFirefox({
              executable: process.env['FIREFOX_PATH'] || onPath('firefox-esr'),
              ports: [BASE_PORT + 6, BASE_PORT + 7],
              timeZone: TIME_ZONE,
              locale: LOCALE,
            });
      starting.set(kind, engine);
      void engine.then((e) => engines.push(e)).catch(() => undefined);
    }
    return engine;
  };
  const runs = variants.map(async (variant, i): Promise<Outcome[]> => {
    const missing = missingPackages(variant.engine);
    if (missing.length) {
      lacking.push(variant.name);
      console.log(
        `${variant.name}: NOT RUN — this machine lacks Debian's ${missing.join(', ')}: ` +
          `apt-get install -y ${missing.join(' ')}`,
      );
      return [];
    }
    // A known fault's check is a plain flow in the variants where it no longer fails.
    const flows = chosen
      .filter((f) => !f.only || f.only.includes(variant.name))
      .map((f) => ({
        ...f,
        known: f.known && f.failsIn?.includes(variant.name) ? f.known : undefined,
      }));
    if (!flows.length) return [];
    let server: Server | undefined;
    try {
      server = await startServer(BASE_PORT + i, www, variant.name);
      const engine = await engineFor(variant.engine);
      return await runVariant(variant, engine, server.base, www, flows, ports);
    } catch (e) {
      const o: Outcome = {
        variant: variant.name,
        flow: 'starting the engine',
        ok: false,
        ms: 0,
        error: (e as Error).message,
      };
      report(o);
      return [o];
    } finally {
      await server?.stop();
    }
  });
  const outcomes = (await Promise.all(runs)).flat();
  for (const engine of engines.splice(0)) await engine.stop();

  const known = outcomes.filter((o) => o.known && !o.ok);
  const passed = outcomes.filter((o) => o.ok && !o.known).length;
  const failed = outcomes.length - passed - known.length + lacking.length;
  console.log(`\nEngines: ${((Date.now() - started) / 1000).toFixed(0)} s`);
  if (known.length) {
    console.log('Known faults, still failing (see engines/known-faults.ts; --known counts them):');
    for (const o of known) console.log(`  ${o.variant}: ${o.known}`);
  }
  if (lacking.length) console.log(`Not run, for lack of packages: ${lacking.join(', ')}`);
  console.log(`\n${passed} passed, ${failed} failed, ${known.length} skipped`);
  return failed ? 1 : 0;
}

function cleanUp(): void {
  for (const child of children) endGroup(child);
  for (const engine of engines) void engine.stop();
  rmSync(work, { recursive: true, force: true });
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    console.log(`\nStopped by ${signal}.\n0 passed, 1 failed`);
    cleanUp();
    process.exit(1);
  });
}

let code = 1;
try {
  code = await main();
} catch (e) {
  console.log(`The engines could not run: ${(e as Error).stack ?? e}`);
  console.log('\n0 passed, 1 failed');
} finally {
  cleanUp();
}
process.exit(code);
