// What a flow does on a tab: every step waits for a state of the screen (an element, a text, an
// address), polling the page, and fails with what it was waiting for. Never a fixed pause.
import type { Handle, Tab } from './browsers.js';

/** How long one state may take to come: generous, for a machine busy with other suites. */
export const STATE_TIMEOUT = 20_000;
const POLL = 100;

export interface Shown {
  url: string;
  overlays: string[];
  text: string;
}

export interface Match {
  text?: string;
  exact?: boolean;
  index?: number;
}

export class StepError extends Error {}

export class Steps {
  /** Each state waited for, with how long it took to come. */
  readonly waits: [string, number][] = [];

  constructor(
    readonly tab: Tab,
    readonly engine: string,
  ) {}

  /** Polls `probe` until it gives a value other than null, undefined or false. */
  async until<T>(
    what: string,
    probe: () => Promise<T | null | undefined | false>,
    ms = STATE_TIMEOUT,
    why?: () => string,
  ): Promise<T> {
    const begun = Date.now();
    const end = begun + ms;
    let last: unknown;
    for (;;) {
      try {
        const value = await probe();
        if (value !== null && value !== undefined && value !== false) {
          this.waits.push([what, Date.now() - begun]);
          return value;
        }
        last = value;
      } catch (e) {
        last = (e as Error).message;
      }
      if (Date.now() > end) {
        const seen = why ? why() : JSON.stringify(last);
        throw new StepError(`waited ${ms} ms for ${what}; last seen: ${seen}`);
      }
      await new Promise((r) => setTimeout(r, POLL));
    }
  }

  /** Runs one of the page-side helpers of the watcher script. */
  helper<T>(name: string, ...args: unknown[]): Promise<T> {
    return this.tab.script<T>(
      `var h = window.__engines; if (!h) return null;
       return h[arguments[0]].apply(null, Array.prototype.slice.call(arguments, 1));`,
      name,
      ...args,
    );
  }

  async goto(path: string): Promise<void> {
    await this.tab.goto(path);
  }

  async url(pattern: RegExp): Promise<void> {
    await this.until(`the address ${pattern}`, async () =>
      pattern.test(await this.tab.script<string>('return location.pathname;')),
    );
  }

  /** Waits until an element shows (with `text` in it), or exactly `count` of them. */
  async see(selector: string, match: Match & { count?: number } = {}): Promise<void> {
    const label = describe(selector, match);
    if (match.count === undefined) {
      await this.until(label, () => this.tab.find(selector, match.text, match.exact, match.index));
      return;
    }
    await this.until(`${match.count} × ${label}`, async () => {
      const n = await this.helper<number>(
        'count',
        selector,
        match.text ?? null,
        match.exact ?? false,
      );
      return n === match.count;
    });
  }

  /** Waits until the shown elements' texts are exactly `expected`, in order. */
  async texts(selector: string, expected: string[]): Promise<void> {
    let seen: string[] = [];
    await this.until(
      `${selector} to read ${JSON.stringify(expected)}`,
      async () => {
        seen = await this.helper<string[]>('texts', selector);
        return JSON.stringify(seen) === JSON.stringify(expected);
      },
      STATE_TIMEOUT,
      () => `last read ${JSON.stringify(seen)}`,
    );
  }

  /** The shown elements' texts as they are now. */
  read(selector: string): Promise<string[]> {
    return this.helper<string[]>('texts', selector);
  }

  /** Waits until no page transition runs and no loading indicator is up. */
  async settled(): Promise<void> {
    await this.until('the screen to settle', () => this.helper<boolean>('settled'));
  }

  /**
   * Waits for the element, for the screen to settle and for the element to stand still with
   * nothing over it, then taps it as a finger would.
   */
  async tap(selector: string, match: Match = {}): Promise<void> {
    const el = await this.ready(selector, match);
    await this.tab.click(el);
  }

  /** Types into the `index`-th shown field matching `selector`. */
  async fill(selector: string, index: number, text: string): Promise<void> {
    const el = await this.ready(selector, { index });
    await this.tab.type(el, text);
  }

  private async ready(selector: string, match: Match): Promise<Handle> {
    const label = describe(selector, match);
    let why = '';
    return this.until(
      `${label} to be tappable`,
      async () => {
        why = 'a transition or a loading indicator';
        if (!(await this.helper<boolean>('settled'))) return null;
        why = 'no such element shown';
        const el = await this.tab.find(selector, match.text, match.exact, match.index);
        if (!el) return null;
        why = 'moving';
        if (!(await this.tab.script<boolean>('return window.__engines.still(arguments[0]);', el))) {
          return null;
        }
        const over = await this.tab.script<string>(
          'return window.__engines.over(arguments[0]);',
          el,
        );
        why = `covered by ${over}`;
        return over ? null : el;
      },
      STATE_TIMEOUT,
      () => why,
    );
  }

  /** Taps at once, as an impatient finger would: no wait for the element to be free. */
  async tapNow(selector: string, match: Match = {}): Promise<void> {
    const el = await this.until(describe(selector, match), () =>
      this.tab.find(selector, match.text, match.exact, match.index),
    );
    await this.tab.click(el);
  }

  /**
   * The mean lightness (0 black to 1 white) of a region of what the screen shows, in CSS pixels:
   * the page decodes the engine's own screenshot.
   */
  async lightness(region: {
    x: number;
    y: number;
    width: number;
    height: number;
  }): Promise<number> {
    const png = await this.tab.picture();
    return this.tab.script<number>(
      `var png = arguments[0];
       var r = arguments[1];
       return new Promise(function (done, fail) {
         var img = new Image();
         img.onload = function () {
           var scale = img.naturalWidth / innerWidth;
           var c = document.createElement('canvas');
           c.width = Math.max(1, Math.round(r.width * scale));
           c.height = Math.max(1, Math.round(r.height * scale));
           var g = c.getContext('2d');
           g.drawImage(img, r.x * scale, r.y * scale, c.width, c.height, 0, 0, c.width, c.height);
           var d = g.getImageData(0, 0, c.width, c.height).data, sum = 0;
           for (var i = 0; i < d.length; i += 4) sum += (0.2126 * d[i] + 0.7152 * d[i + 1] + 0.0722 * d[i + 2]) / 255;
           done(sum / (d.length / 4));
         };
         img.onerror = function () { fail(new Error('the screenshot did not decode')); };
         img.src = 'data:image/png;base64,' + png;
       });`,
      png,
      region,
    );
  }

  /** What was on screen, for a failure's report. */
  async shown(): Promise<Shown | null> {
    try {
      return await this.helper<Shown>('screen');
    } catch {
      return null;
    }
  }

  /** The longest waits, for a report on a slow or failed flow. */
  slowest(n = 3): string[] {
    return [...this.waits]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([what, ms]) => `${(ms / 1000).toFixed(1)} s for ${what}`);
  }

  pageErrors(): Promise<string[]> {
    return this.helper<string[] | null>('errors').then((e) => e ?? []);
  }
}

function describe(selector: string, match: Match): string {
  const text = match.text === undefined ? '' : ` with "${match.text}"`;
  const index = match.index ? ` #${match.index}` : '';
  return `${selector}${text}${index}`;
}
