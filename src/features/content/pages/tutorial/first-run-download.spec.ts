import { describe, expect, it, vi } from 'vitest';

import { FirstRunDownload } from './first-run-download';

/** A catalogue slot and a check whose end the test decides. */
function setup() {
  let memory: string | null = null;
  let finish!: (ok: boolean) => void;
  const deps = {
    getAllInfo: vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          finish = (ok) => {
            memory = 'tutorial catalogue';
            if (ok) resolve();
            else reject(new Error('offline'));
          };
        }),
    ),
    dropCatalogue: vi.fn(() => (memory = null)),
    hideSplash: vi.fn(),
  };
  const download = new FirstRunDownload(deps);
  return { deps, download, finish: (ok: boolean) => finish(ok), memory: () => memory };
}

describe('FirstRunDownload', () => {
  it('hides the splash at once, without waiting for the download', () => {
    const { deps, download } = setup();
    void download.start();
    expect(deps.getAllInfo).toHaveBeenCalledOnce();
    expect(deps.hideSplash).toHaveBeenCalledOnce();
    expect(deps.dropCatalogue).not.toHaveBeenCalled();
  });

  it.each([
    ['succeeds', true],
    ['fails', false],
  ])('drops the catalogue when the download %s while the tutorial is shown', async (_, ok) => {
    const { download, finish, memory } = setup();
    const started = download.start();
    finish(ok);
    await started;
    expect(memory()).toBeNull();
  });

  it('keeps the catalogue when the member left the tutorial before the download ended', async () => {
    const { deps, download, finish, memory } = setup();
    const started = download.start();
    download.leave();
    finish(true);
    await started;
    expect(deps.dropCatalogue).not.toHaveBeenCalled();
    expect(memory()).toBe('tutorial catalogue');
  });
});
