/*
 * Drives the web file picker and the sorting of picture failures without a real dialog or camera.
 * Each picker test calls pickImageFile, finds the hidden input it put on the page, and dispatches
 * the change or cancel event a browser would send. The failure tests feed in plugin-like and plain
 * errors and check which ones count as a cancel.
 */
import { isPictureCancelled, nativeFailure, NO_IMAGE_SELECTED, pickImageFile } from './camera';

function fileInput(): HTMLInputElement {
  // The input is there as soon as pickImageFile returns, because a promise's executor runs
  // synchronously.
  const input = document.body.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input on the page');
  return input;
}

describe('pickImageFile', () => {
  beforeEach(() => {
    // jsdom cannot open a real picker.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['photos', null],
    ['camera', 'environment'],
  ] as const)('asks for pictures only from %s (capture %s)', (source, capture) => {
    // The cancel event below rejects this promise; without the catch it would surface as an
    // unhandled rejection.
    void pickImageFile(source).catch(() => undefined);
    const input = fileInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    // Cancelling removes the input, so the next case does not find this one first.
    input.dispatchEvent(new Event('cancel'));
  });

  it('resolves with the chosen file and removes its input', async () => {
    const picked = pickImageFile('photos');
    const input = fileInput();
    const file = new File([new Uint8Array([0xff, 0xd8])], 'a.jpg', { type: 'image/jpeg' });
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(picked).resolves.toBe(file);
    expect(document.body.querySelector('input[type=file]')).toBeNull();
  });

  it.each([
    ['closing the picker', 'cancel'],
    ['a change without files', 'change'],
  ])('rejects as cancelled after %s', async (_case, event) => {
    const picked = pickImageFile('camera');
    const input = fileInput();
    Object.defineProperty(input, 'files', { value: [] });
    input.dispatchEvent(new Event(event));
    await expect(picked).rejects.toThrow(NO_IMAGE_SELECTED);
    expect(document.body.querySelector('input[type=file]')).toBeNull();
  });
});

describe('picture failures', () => {
  it.each([
    [{ code: 'OS-PLUG-CAMR-0006', message: 'Take photo cancelled' }, true],
    [{ code: 'OS-PLUG-CAMR-0020', message: 'Choose media cancelled' }, true],
    [new Error('User cancelled photos app'), true],
    [{ code: 'OS-PLUG-CAMR-0003', message: 'Camera access denied' }, false],
    [new Error('Failed to take photo'), false],
    ['weird', false],
  ])('a native failure %o counts as cancelled: %s', (error, isCancel) => {
    // A listed code or a message containing "cancel" becomes the common cancel text; 'weird' has
    // neither and passes through unchanged.
    expect(isPictureCancelled(nativeFailure(error))).toBe(isCancel);
  });

  it.each([
    [new Error('No Image Selected'), true],
    ['No Image Selected', true],
    [new Error('something broke'), false],
    [undefined, false],
  ])('%o is a cancelled pick: %s', (error, isCancel) => {
    // A missing error is read as empty text, so it does not count as a cancel.
    expect(isPictureCancelled(error)).toBe(isCancel);
  });
});
