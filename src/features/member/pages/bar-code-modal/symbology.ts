/** The symbology names that `bar_code_mode` may hold, each with the renderer's own name. */
const SYMBOLOGIES: Readonly<Record<string, string>> = {
  code128: 'code128',
  code39: 'code39',
  code39ext: 'code39ext',
  code93: 'code93',
  codabar: 'rationalizedCodabar',
  ean13: 'ean13',
  ean8: 'ean8',
  upca: 'upca',
  upce: 'upce',
  itf14: 'itf14',
  itf: 'interleaved2of5',
  interleaved2of5: 'interleaved2of5',
  i2of5: 'interleaved2of5',
  qrcode: 'qrcode',
  qr: 'qrcode',
  datamatrix: 'datamatrix',
  pdf417: 'pdf417',
  aztec: 'azteccode',
  azteccode: 'azteccode',
};

/** Two-dimensional symbologies: square-ish, drawn without the text under them. */
const TWO_D = new Set(['qrcode', 'datamatrix', 'pdf417', 'azteccode']);

/**
 * The renderer's name for a setting, matched without regard to case, blanks, hyphens or
 * underscores ("Code-128", "QR code"); null for a missing or unknown name.
 */
export function symbologyFor(setting: string | null | undefined): string | null {
  if (typeof setting !== 'string') return null;
  const key = setting.toLowerCase().replace(/[\s_-]+/g, '');
  return Object.hasOwn(SYMBOLOGIES, key) ? SYMBOLOGIES[key]! : null;
}

export function isTwoDimensional(bcid: string): boolean {
  return TWO_D.has(bcid);
}
