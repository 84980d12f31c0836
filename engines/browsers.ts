// The two engines behind one small interface, so that every flow is written once. WebKit runs
// as Debian's WebKitGTK MiniBrowser through its WebDriver (selenium-webdriver), Firefox as
// Debian's firefox-esr over WebDriver BiDi (puppeteer-core). Neither downloads anything.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import { Builder, type WebDriver, type WebElement } from 'selenium-webdriver';

/** How a tab is opened: the theme the system asks for and, for WebKit, an iPhone's identity. */
export interface TabOptions {
  dark?: boolean;
  userAgent?: string;
}

/** An element of the page, as the engine's driver refers to it. */
export type Handle = WebElement | ElementHandle<Element>;

/** One fresh browsing context (its own storage, caches and workers) with one page. */
export interface Tab {
  readonly base: string;
  goto(path: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs a function body in the page; `arguments` holds `args` (elements included). */
  script<T>(body: string, ...args: unknown[]): Promise<T>;
  /** The first shown element matching `selector` (and holding `text`), or null. */
  find(selector: string, text?: string, exact?: boolean, index?: number): Promise<Handle | null>;
  /** A real pointer click at the element's centre. */
  click(el: Handle): Promise<void>;
  /** Key presses into the element, which takes the focus. */
  type(el: Handle, text: string): Promise<void>;
  /** Clicks an element of a same-origin frame, by the frame's selector and the element's text. */
  clickInFrame(frame: string, selector: string, text: string): Promise<void>;
  screenshot(path: string): Promise<void>;
  /** The screen as a PNG, base64: what the member sees, scrollbars included. */
  picture(): Promise<string>;
  close(): Promise<void>;
}

export interface Engine {
  readonly name: string;
  open(base: string, options?: TabOptions): Promise<Tab>;
  stop(): Promise<void>;
}

const FIND =
  'return window.__engines ? window.__engines.find(arguments[0], arguments[1], arguments[2], arguments[3]) : null;';

/** Waits until an HTTP address answers, or fails after `ms`. */
export async function waitForAddress(url: string, ms: number, what: string): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    if (Date.now() > end) throw new Error(`${what} did not answer at ${url} within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

function savePng(path: string, base64: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, Buffer.from(base64, 'base64'));
}

/** Ports handed out one at a time: a caller waits until another gives one back. */
export class Pool {
  private readonly free: number[];
  private readonly waiting: ((port: number) => void)[] = [];

  constructor(ports: number[]) {
    this.free = [...ports];
  }

  take(): Promise<number> {
    const port = this.free.shift();
    return port !== undefined ? Promise.resolve(port) : new Promise((r) => this.waiting.push(r));
  }

  give(port: number): void {
    const next = this.waiting.shift();
    if (next) next(port);
    else this.free.push(port);
  }
}

/** Ends a process group this runner started. */
export function endGroup(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

// ---------------------------------------------------------------- WebKit

export interface WebKitSetup {
  miniBrowser: string;
  /** Ports for the drivers: one session each, so one per flow run at the same time. */
  ports: number[];
  /** Environment of the browser: its locale (LC_ALL, LOCPATH) and zone. */
  env: NodeJS.ProcessEnv;
  timeZone: string;
}

class WebKitTab implements Tab {
  constructor(
    private readonly driver: WebDriver,
    readonly base: string,
    private readonly release: () => void,
  ) {}

  async goto(path: string): Promise<void> {
    await this.driver.get(this.base + path);
  }

  async reload(): Promise<void> {
    await this.driver.navigate().refresh();
  }

  script<T>(body: string, ...args: unknown[]): Promise<T> {
    return this.driver.executeScript<T>(body, ...args);
  }

  async find(selector: string, text?: string, exact = false, index = 0): Promise<Handle | null> {
    return this.driver.executeScript<WebElement | null>(FIND, selector, text ?? null, exact, index);
  }

  async click(el: Handle): Promise<void> {
    await (el as WebElement).click();
  }

  async type(el: Handle, text: string): Promise<void> {
    await (el as WebElement).sendKeys(text);
  }

  async clickInFrame(frame: string, selector: string, text: string): Promise<void> {
    const element = await this.driver.executeScript<WebElement>(
      'return document.querySelector(arguments[0]);',
      frame,
    );
    await this.driver.switchTo().frame(element);
    try {
      const target = await this.driver.executeScript<WebElement | null>(
        `var want = arguments[1];
         return Array.prototype.find.call(document.querySelectorAll(arguments[0]), function (el) {
           return el.textContent.trim() === want;
         }) || null;`,
        selector,
        text,
      );
      if (!target) throw new Error(`no "${text}" (${selector}) in the frame ${frame}`);
      await target.click();
    } finally {
      await this.driver.switchTo().defaultContent();
    }
  }

  async screenshot(path: string): Promise<void> {
    savePng(path, await this.driver.takeScreenshot());
  }

  picture(): Promise<string> {
    return this.driver.takeScreenshot();
  }

  async close(): Promise<void> {
    try {
      await this.driver.quit();
    } finally {
      this.release();
    }
  }
}

/** WebKitGTK: one Xvfb display, several WebKitWebDriver processes, a new session per tab. */
export async function startWebKit(setup: WebKitSetup): Promise<Engine> {
  const commands = setup.ports.map((p) => `WebKitWebDriver --port=${p}`).join(' & ');
  const group = spawn(
    'xvfb-run',
    ['-a', '-s', '-screen 0 1280x1024x24', 'sh', '-c', `${commands} & wait`],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, ...setup.env } },
  );
  let stderr = '';
  group.stderr?.on('data', (c: Buffer) => (stderr = (stderr + c.toString()).slice(-2000)));
  try {
    await Promise.all(
      setup.ports.map((p) =>
        waitForAddress(`http://127.0.0.1:${p}/status`, 20_000, 'WebKitWebDriver'),
      ),
    );
  } catch (e) {
    endGroup(group);
    throw new Error(`${(e as Error).message}\n${stderr}`);
  }
  const drivers = new Pool(setup.ports);

  return {
    name: 'webkit',
    async open(base, options = {}) {
      const port = await drivers.take();
      const args = ['--automation', `--time-zone=${setup.timeZone}`];
      if (options.dark) args.push('--dark-mode');
      if (options.userAgent) args.push(`--user-agent=${options.userAgent}`);
      try {
        const driver = await new Builder()
          .usingServer(`http://127.0.0.1:${port}`)
          .withCapabilities({
            browserName: 'MiniBrowser',
            'webkitgtk:browserOptions': { binary: setup.miniBrowser, args },
          })
          .build();
        // A phone's height; GTK keeps the window at least as wide as its toolbar.
        await driver.manage().window().setRect({ width: 390, height: 900 });
        return new WebKitTab(driver, base, () => drivers.give(port));
      } catch (e) {
        drivers.give(port);
        throw e;
      }
    },
    async stop() {
      endGroup(group);
    },
  };
}

// ---------------------------------------------------------------- Firefox

export interface FirefoxSetup {
  executable: string;
  /** Port of the browser's WebDriver BiDi server, one per browser started. */
  ports: number[];
  timeZone: string;
  locale: string;
}

class FirefoxTab implements Tab {
  constructor(
    private readonly page: Page,
    readonly base: string,
    private readonly done: () => Promise<void>,
  ) {}

  async goto(path: string): Promise<void> {
    await this.page.goto(this.base + path);
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  async script<T>(body: string, ...args: unknown[]): Promise<T> {
    const fn = new Function(body) as (...a: unknown[]) => T;
    return (await this.page.evaluate(fn, ...(args as never[]))) as T;
  }

  async find(selector: string, text?: string, exact = false, index = 0): Promise<Handle | null> {
    const handle = await this.page.evaluateHandle(
      new Function(FIND) as () => Element | null,
      ...([selector, text ?? null, exact, index] as never[]),
    );
    const el = handle.asElement() as ElementHandle<Element> | null;
    if (!el) await handle.dispose();
    return el;
  }

  async click(el: Handle): Promise<void> {
    await (el as ElementHandle<Element>).click();
  }

  async type(el: Handle, text: string): Promise<void> {
    await (el as ElementHandle<Element>).type(text);
  }

  async clickInFrame(frame: string, selector: string, text: string): Promise<void> {
    const host = await this.page.$(frame);
    const inner = await host?.contentFrame();
    if (!inner) throw new Error(`no frame ${frame}`);
    const targets = await inner.$$(selector);
    for (const t of targets) {
      if ((await t.evaluate((el) => el.textContent?.trim())) === text) {
        await t.click();
        return;
      }
    }
    throw new Error(`no "${text}" (${selector}) in the frame ${frame}`);
  }

  async screenshot(path: string): Promise<void> {
    mkdirSync(dirname(path), { recursive: true });
    await this.page.screenshot({ path: path as `${string}.png` });
  }

  async picture(): Promise<string> {
    return this.page.screenshot({ encoding: 'base64' });
  }

  close(): Promise<void> {
    return this.done();
  }
}

/** Firefox: one browser per theme (the theme is a browser preference), a new context per tab. */
export async function startFirefox(setup: FirefoxSetup): Promise<Engine> {
  const browsers = new Map<boolean, Promise<Browser>>();
  const ports = [...setup.ports];
  const launch = (dark: boolean): Promise<Browser> => {
    const port = ports.shift();
    if (port === undefined) throw new Error('no port left for another Firefox');
    return puppeteer.launch({
      browser: 'firefox',
      executablePath: setup.executable,
      headless: true,
      args: [`--remote-debugging-port=${port}`],
      env: { ...process.env, TZ: setup.timeZone },
      extraPrefsFirefox: {
        'intl.locale.requested': setup.locale,
        'intl.accept_languages': setup.locale,
        // 0 dark, 1 light: what prefers-color-scheme answers.
        'layout.css.prefers-color-scheme.content-override': dark ? 0 : 1,
        'ui.systemUsesDarkTheme': dark ? 1 : 0,
      },
    });
  };
  const browser = (dark: boolean): Promise<Browser> => {
    let b = browsers.get(dark);
    if (!b) {
      b = launch(dark);
      browsers.set(dark, b);
    }
    return b;
  };
  await browser(false);

  return {
    name: 'firefox',
    async open(base, options = {}) {
      const context = await (await browser(options.dark ?? false)).createBrowserContext();
      const page = await context.newPage();
      await page.setViewport({ width: 390, height: 844 });
      if (options.userAgent) await page.setUserAgent(options.userAgent);
      return new FirefoxTab(page, base, () => context.close());
    },
    async stop() {
      for (const b of browsers.values()) await (await b).close().catch(() => undefined);
    },
  };
}
