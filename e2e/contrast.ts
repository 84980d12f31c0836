import type { Locator, Page } from '@playwright/test';

/** What one text box measured against what is drawn behind it. */
export interface ContrastReading {
  text: string;
  /** The ratio that 98 % of the pixels behind the box reach (the rest: edges, dust). */
  ratio: number;
  /** Large text (24 px, or 18.66 px bold) needs 3:1 instead of 4.5:1. */
  large: boolean;
}

const HIDE_TEXT = 'data-contrast-probe';

interface Clip {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Measures each text box found by `texts` against the pixels behind it: the texts are made
 * transparent (shadows too), the box is photographed, and every pixel of the picture is compared
 * with the text's colour by the WCAG formula. Works over pictures, gradients and the shadow
 * parts of components alike, which a reading of background colours cannot.
 */
export async function measureContrast(page: Page, texts: Locator): Promise<ContrastReading[]> {
  const boxes = await texts.evaluateAll((els, attr) => {
    // A field's text is its value; a button's value is no text of it.
    const textOf = (el: Element) =>
      el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement
        ? el.value
        : (el.textContent ?? '');
    const visible = els.filter((el) => {
      const box = el.getBoundingClientRect();
      const text = textOf(el);
      // Inactive controls are exempt from the minimum.
      const inactive = (el as HTMLInputElement).disabled || !!el.closest('[aria-disabled="true"]');
      return box.width > 0 && box.height > 0 && text.trim() !== '' && !inactive;
    });
    return visible.map((el, i) => {
      const style = getComputedStyle(el);
      const size = parseFloat(style.fontSize);
      const weight = Number(style.fontWeight) || 400;
      const reading = {
        text: textOf(el).trim().slice(0, 40),
        color: style.color,
        large: size >= 24 || (size >= 18.66 && weight >= 700),
        index: i,
      };
      // Read before the mark, which the hiding rule would match.
      el.setAttribute(attr, String(i));
      return reading;
    });
  }, HIDE_TEXT);
  const hiding = await page.addStyleTag({
    content: `[${HIDE_TEXT}], [${HIDE_TEXT}] *, [${HIDE_TEXT}]::placeholder {
      color: transparent !important; -webkit-text-fill-color: transparent !important;
      text-shadow: none !important; caret-color: transparent !important;
    }`,
  });
  const readings: ContrastReading[] = [];
  try {
    for (const box of boxes) {
      const place = (scroll: boolean) =>
        page.evaluate(
          async ({ attr, index, scroll }) => {
            const el = document.querySelector(`[${attr}="${index}"]`)!;
            if (scroll) el.scrollIntoView({ block: 'center', behavior: 'instant' });
            // Two frames, so that a scroll the app runs itself shows in the box read.
            for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
            // The box of the element's own text, without decorations beside it; a field's box.
            const own = [...el.childNodes].filter(
              (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
            );
            let r = el.getBoundingClientRect();
            if (
              own.length &&
              !(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)
            ) {
              const range = document.createRange();
              range.setStartBefore(own[0]);
              range.setEndAfter(own[own.length - 1]);
              r = range.getBoundingClientRect();
            }
            const x = Math.max(0, r.x);
            const y = Math.max(0, r.y);
            return {
              x,
              y,
              width: Math.min(innerWidth, r.right) - x,
              height: Math.min(innerHeight, r.bottom) - y,
            };
          },
          { attr: HIDE_TEXT, index: box.index, scroll },
        );
      const same = (a: Clip, b: Clip) =>
        a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
      // Ionic scrolls a focused field into view on its own; a picture taken while the box
      // moves shows what was behind another text. Only a box that held still counts.
      const empty = (c: Clip) => c.width < 1 || c.height < 1;
      let clip = await place(true);
      let shot: Buffer | undefined;
      for (let attempt = 0; attempt < 20 && !shot; attempt++) {
        // Scrolled again only when the app's own scroll took it out of view.
        if (!same(clip, (clip = await place(empty(clip))))) continue;
        if (empty(clip)) continue;
        const taken = await page.screenshot({ clip, scale: 'css', animations: 'disabled' });
        if (same(clip, (clip = await place(false)))) shot = taken;
      }
      if (!shot && empty(clip)) continue;
      if (!shot) throw new Error(`"${box.text}" never held still long enough to be measured`);
      const data = await pixels(page, shot);
      const [r, g, b, a = 1] = (box.color.match(/[\d.]+/g) ?? []).map(Number);
      const ratios: number[] = [];
      for (let i = 0; i < data.length; i += 4) {
        // A text colour with alpha is drawn over the pixel behind it.
        const fg = luminance(
          r * a + data[i] * (1 - a),
          g * a + data[i + 1] * (1 - a),
          b * a + data[i + 2] * (1 - a),
        );
        ratios.push(contrast(fg, luminance(data[i], data[i + 1], data[i + 2])));
      }
      ratios.sort((x, y) => x - y);
      const ratio = ratios[Math.floor(ratios.length * 0.02)] ?? 0;
      readings.push({ text: box.text, ratio: Math.round(ratio * 100) / 100, large: box.large });
    }
  } finally {
    await hiding.evaluate((tag) => (tag as Element).remove());
    await page.evaluate((attr) => {
      document.querySelectorAll(`[${attr}]`).forEach((el) => el.removeAttribute(attr));
    }, HIDE_TEXT);
  }
  return readings;
}

function channel(v: number): number {
  const c = v / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG relative luminance of an sRGB colour. */
export function luminance(r: number, g: number, b: number): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrast(l1: number, l2: number): number {
  return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
}

/** The RGBA bytes of a screenshot, decoded by the page's own canvas. */
export async function pixels(page: Page, png: Buffer): Promise<number[]> {
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    return [...ctx.getImageData(0, 0, bitmap.width, bitmap.height).data];
  }, png.toString('base64'));
}

/**
 * Artwork on a plate (a logo): the plate is the median shade of the picture, the ink the
 * 5 % of pixels farthest from it; gives their contrast ratio.
 */
export async function artworkContrast(page: Page, target: Locator): Promise<number> {
  const data = await pixels(
    page,
    await target.screenshot({ scale: 'css', animations: 'disabled' }),
  );
  const lums: number[] = [];
  for (let i = 0; i < data.length; i += 4) lums.push(luminance(data[i], data[i + 1], data[i + 2]));
  const sorted = [...lums].sort((x, y) => x - y);
  const plate = sorted[Math.floor(sorted.length / 2)];
  const far = lums.map((l) => contrast(l, plate)).sort((x, y) => y - x);
  return Math.round(far[Math.floor(far.length * 0.05)] * 100) / 100;
}

/** The readings below the WCAG AA minimum, as "text: ratio". */
export function belowMinimum(readings: ContrastReading[]): string[] {
  return readings
    .filter((r) => r.ratio < (r.large ? 3 : 4.5))
    .map((r) => `${r.text}: ${r.ratio}:1${r.large ? ' (large)' : ''}`);
}
