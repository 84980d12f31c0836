/*
 * Checks the browser's side of sharing by replacing navigator, URL and the anchor's click, so no
 * real sheet, clipboard or download is involved. The first group covers sharing a file, the second
 * sharing a link, each through success, dismissal, refusal and the fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { dataUrlToBlob, WebShare } from './share';

const JPEG = 'data:image/jpeg;base64,/9j/4AAQ';

describe('web file share', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('decodes a data address without a request', async () => {
    const blob = dataUrlToBlob(JPEG);
    expect(blob.type).toBe('image/jpeg');
    // The payload's first four characters, "/9j/", carry 24 bits, which are these three bytes.
    expect([...new Uint8Array(await blob.arrayBuffer())].slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
    expect(() => dataUrlToBlob('https://x/y.jpg')).toThrow();
  });

  it('downloads the file under its name where the browser shares no files', async () => {
    const clicks: HTMLAnchorElement[] = [];
    // WebShare creates its link internally and never attaches it to the page, so the prototype's
    // click is replaced. A function, not an arrow, is needed to receive the clicked link as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(this);
    });
    vi.stubGlobal('URL', {
      ...URL,
      createObjectURL: () => 'blob:x',
      revokeObjectURL: () => undefined,
    });
    const result = await new WebShare().shareFile({
      dataUrl: JPEG,
      fileName: 'Cuota anual.jpg',
      dialogTitle: 'Guardar recibo',
    });
    expect(result).toBe('shared');
    expect(clicks.map((a) => [a.download, a.href])).toEqual([['Cuota anual.jpg', 'blob:x']]);
    // The afterEach hook undoes only stubbed globals; the click spy has to be put back separately.
    vi.restoreAllMocks();
  });

  it.each([
    ['completed', async () => undefined, 'shared'],
    ['dismissed', async () => Promise.reject(new DOMException('x', 'AbortError')), 'dismissed'],
  ])('through the share sheet: %s', async (_name, share, result) => {
    vi.stubGlobal('navigator', { ...navigator, share: vi.fn(share), canShare: () => true });
    const out = await new WebShare().shareFile({
      dataUrl: JPEG,
      fileName: 'r.jpg',
      dialogTitle: 'Guardar recibo',
    });
    expect(out).toBe(result);
    const [[data]] = (navigator.share as ReturnType<typeof vi.fn>).mock.calls as [[ShareData]];
    expect(data.files?.map((f) => [f.name, f.type])).toEqual([['r.jpg', 'image/jpeg']]);
  });

  it('passes a real share failure on', async () => {
    vi.stubGlobal('navigator', {
      ...navigator,
      // DataError counts neither as a dismissal nor as the NotAllowedError that leads to a
      // download, so it must reach the caller.
      share: () => Promise.reject(new DOMException('x', 'DataError')),
      canShare: () => true,
    });
    await expect(
      new WebShare().shareFile({ dataUrl: JPEG, fileName: 'r.jpg', dialogTitle: '' }),
    ).rejects.toThrow();
  });
});

describe('web system share', () => {
  afterEach(() => vi.unstubAllGlobals());

  const LINK = 'https://app.example/';
  // The rejected promise is made only when the stub is called. Its message "x" does not contain
  // "cancel", so the error's name alone decides the path.
  const refusal = (name: string) => () => Promise.reject(new DOMException('x', name));

  it.each<[string, { share?: () => Promise<void>; copy?: () => Promise<void> }, string]>([
    ['a share sheet', { share: async () => undefined }, 'shared'],
    ['no share sheet: the link copied', { copy: async () => undefined }, 'copied'],
    [
      'a share sheet the browser refused: the link copied',
      { share: refusal('NotAllowedError'), copy: async () => undefined },
      'copied',
    ],
    ['a share sheet closed without choosing', { share: refusal('AbortError') }, 'AbortError'],
    ['no share sheet, clipboard refused', { copy: refusal('NotAllowedError') }, 'NotAllowedError'],
    ['no share sheet and no clipboard', {}, 'Error'],
  ])('%s', async (_, browser, outcome) => {
    const writeText = vi.fn(browser.copy ?? (async () => undefined));
    // Replaced whole, without spreading the real navigator, so that a case without share or copy
    // really lacks that feature.
    vi.stubGlobal('navigator', {
      share: browser.share,
      clipboard: browser.copy ? { writeText } : undefined,
    });
    // A rejection becomes its error's name, so one column holds both kinds of outcome: "copied" is
    // a result, "AbortError" a failure. The plain Error for a missing clipboard gives "Error".
    const result = await new WebShare().shareSystem({ link: LINK }).catch((e: Error) => e.name);
    expect(result).toBe(outcome);
    // With no message given, the joined text is the link alone, without a leading space.
    if (outcome === 'copied') expect(writeText).toHaveBeenCalledWith(LINK);
    if (outcome === 'shared') expect(writeText).not.toHaveBeenCalled();
  });
});
