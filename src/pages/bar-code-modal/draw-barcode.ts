import { isTwoDimensional, wholeScale } from './symbology';

/** Blank space around the code at scale 1, so scanners find its edges. */
const QUIET_ZONE = 10;

/**
 * Draws `text` in the renderer's symbology `bcid` into `canvas`, as large as fits the area in
 * CSS pixels, at a whole scale of device pixels, black on white. The renderer is loaded here, on
 * first use, so it never weighs on the app's start. Fails when the text cannot be encoded.
 */
export async function drawBarcode(
  canvas: HTMLCanvasElement,
  text: string,
  bcid: string,
  area: { width: number; height: number },
  pixelRatio: number,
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
    includetext: !isTwoDimensional(bcid),
    textxalign: 'center' as const,
  };
  // One draw at scale 1 gives the natural size, from which the largest crisp scale follows.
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
