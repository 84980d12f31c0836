import { InjectionToken } from '@angular/core';

/** Blank space around the code at scale 1, so scanners find its edges. */
const QUIET_ZONE = 10;

export interface BarcodeRenderer {
  /**
   * Draws `text` in the symbology `bcid` (the renderer's own name) into `canvas`, as large as
   * fits `area` (CSS pixels) at a whole number of device pixels per module, black on white.
   * Fails when the text cannot be encoded in that symbology.
   */
  draw(
    canvas: HTMLCanvasElement,
    text: string,
    bcid: string,
    area: { width: number; height: number },
    options: { pixelRatio: number; includeText: boolean },
  ): Promise<void>;
  /** Fetches the renderer's code ahead, so that a later draw needs no network. */
  prepare(): Promise<void>;
}

/**
 * The largest whole scale at which a code `naturalWidth` device pixels wide at scale 1 fits
 * `targetWidth`: whole scales keep every bar on whole pixels, so the code stays crisp. Never
 * below 1.
 */
export function wholeScale(naturalWidth: number, targetWidth: number): number {
  if (!(naturalWidth > 0) || !(targetWidth > 0)) return 1;
  return Math.max(1, Math.floor(targetWidth / naturalWidth));
}

/** bwip-js, loaded on first use: it is large, and only the barcode needs it. */
export class BwipBarcodeRenderer implements BarcodeRenderer {
  async prepare(): Promise<void> {
    await import('bwip-js/browser');
  }

  async draw(
    canvas: HTMLCanvasElement,
    text: string,
    bcid: string,
    area: { width: number; height: number },
    { pixelRatio, includeText }: { pixelRatio: number; includeText: boolean },
  ): Promise<void> {
    const { toCanvas } = await import('bwip-js/browser');
    const options = {
      bcid,
      text,
      barcolor: '000000',
      backgroundcolor: 'FFFFFF',
      textcolor: '000000',
      paddingwidth: QUIET_ZONE,
      paddingheight: QUIET_ZONE,
      includetext: includeText,
      textxalign: 'center' as const,
    };
    // A draw at scale 1 gives the natural size, from which the largest crisp scale follows.
    const probe = document.createElement('canvas');
    toCanvas(probe, { ...options, scale: 1 });
    const ratio = pixelRatio > 0 ? pixelRatio : 1;
    const scale = Math.min(
      wholeScale(probe.width, area.width * ratio),
      wholeScale(probe.height, area.height * ratio),
    );
    toCanvas(canvas, { ...options, scale });
    canvas.style.width = `${canvas.width / ratio}px`;
    canvas.style.height = `${canvas.height / ratio}px`;
  }
}

export const BARCODE_RENDERER = new InjectionToken<BarcodeRenderer>('BARCODE_RENDERER', {
  providedIn: 'root',
  factory: () => new BwipBarcodeRenderer(),
});
