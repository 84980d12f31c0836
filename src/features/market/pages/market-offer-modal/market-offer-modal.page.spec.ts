/*
 * These tests render the market offer form with its services, camera, overlays and outbox replaced
 * by fakes. The loading indicator, alerts, toast, closing and outbox all write to one shared log,
 * so a test can check the order of the steps and not only that they happened. The cases follow an
 * offer from filling in the form, through adding and removing photos, to sending. Sending has
 * three endings: accepted, answered with an error, or left without a reply and kept in the outbox.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import {
  CAMERA,
  CameraAdapter,
  NO_IMAGE_SELECTED,
  PictureSource,
} from '../../../../platform/camera';
import { ApiInformation } from '../../../../core/api/api-information.service';
import { Overlays } from '../../../../core/feedback/overlays';
import { UtilService } from '../../../../core/util.service';
import { OUTBOX } from '../../../../core/outbox/outbox';
import { FakeOutbox } from '../../../../core/testing/fake-outbox';
import { MarketOfferModalPage } from './market-offer-modal.page';

const filled = {
  name: 'Ana',
  email: 'ana@example.com',
  phone: '600 000 000',
  subject: 'Vende',
  message: 'Chilaba talla M',
};

interface SheetButton {
  text: string;
  role?: string;
  handler?: () => void;
}

/** A camera that hands out the queued results in order. */
class FakeCamera implements CameraAdapter {
  /**
   * The sources requested, in order, so a test can tell the library from the camera.
   */
  readonly asked: PictureSource[] = [];
  readonly results: (string | Error)[] = [];
  async getPicture(source: PictureSource): Promise<string> {
    this.asked.push(source);
    // An empty queue behaves like a member who closes the picker without choosing.
    const next = this.results.shift() ?? new Error(NO_IMAGE_SELECTED);
    if (next instanceof Error) throw next;
    return next;
  }
}

function setup() {
  const calls: string[] = [];
  const util = {
    // The prefix shows that a text went through the translation lookup and was not written out
    // literally.
    text: (key: string) => `t:${key}`,
    showLoading: vi.fn(async () => void calls.push('showLoading')),
    hideLoading: vi.fn(async () => void calls.push('hideLoading')),
    showErrorIntentAlert: vi.fn(async () => void calls.push('errorAlert')),
    showSendMarketOfferToast: vi.fn(async () => void calls.push('toast')),
  };
  const nav = {
    presentModal: vi.fn(async () => null),
    closeModal: vi.fn(async () => {
      calls.push('close');
      return true;
    }),
  };
  // The unused parameters give the mock's recorded calls their types, which lets tests read the
  // body and the key from them.
  const api = {
    sendNewMarketOffer: vi.fn(async (_body: unknown, _key?: string) => undefined),
  };
  // Shares the log, so "kept" can be placed among the other steps.
  const outbox = new FakeOutbox(calls);
  const camera = new FakeCamera();
  const sheets: { header?: string; buttons: SheetButton[] }[] = [];
  const overlays = {
    // The sheet is never drawn. Its options are recorded and the tests call the button handlers
    // themselves.
    actionSheet: async () => ({
      create: async (options: { header?: string; buttons: SheetButton[] }) => {
        sheets.push(options);
        return { present: async () => undefined };
      },
    }),
  };
  TestBed.configureTestingModule({
    imports: [MarketOfferModalPage],
    providers: [
      provideTranslateService(),
      { provide: UtilService, useValue: util },
      { provide: NavigationService, useValue: nav },
      { provide: ApiInformation, useValue: api },
      { provide: CAMERA, useValue: camera },
      { provide: Overlays, useValue: overlays },
      { provide: OUTBOX, useValue: outbox },
    ],
  });
  const fixture = TestBed.createComponent(MarketOfferModalPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // Draws the latest state, then waits for pending work, so what is read from the page afterwards
  // is up to date.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const sendButton = () =>
    el.querySelector('ion-button.send') as HTMLElement & { disabled: boolean };
  return { fixture, page, el, util, nav, api, outbox, camera, sheets, calls, render, sendButton };
}

/**
 * The number makes each photo distinct, so order and deletions can be checked.
 */
const photo = (n: number) => `data:image/jpeg;base64,/9j/${n}`;

describe('MarketOfferModalPage', () => {
  describe('form validity', () => {
    // Each case changes one or two fields of a valid form. Blanks pass because the values are not
    // trimmed, and an address with words around it passes because the pattern may match anywhere
    // in the text.
    it.each([
      ['everything filled in', {}, true],
      ['blanks count as filled', { name: '   ', message: ' ' }, true],
      ['no name', { name: '' }, false],
      ['no phone', { phone: '' }, false],
      ['no subject', { subject: '' }, false],
      ['no message', { message: '' }, false],
      ['no e-mail', { email: '' }, false],
      ['domain starting with a capital', { email: 'ana@Example.com' }, false],
      ['no dot in the domain', { email: 'ana@example' }, false],
      ['words around the address', { email: 'correo: ana@example.com gracias' }, true],
    ])('%s: valid %s', async (_case, change, valid) => {
      const { page, render, sendButton } = setup();
      // setValue requires a value for every control, hence the full set of fields with the change
      // laid over it.
      page.formMarket.setValue({ ...filled, ...change });
      await render();
      expect(page.formValid()).toBe(valid);
      expect(sendButton().disabled).toBe(!valid);
    });

    it('starts empty with the send button disabled', async () => {
      const { page, render, sendButton } = setup();
      await render();
      expect(page.formMarket.getRawValue()).toEqual({
        name: '',
        email: '',
        phone: '',
        subject: '',
        message: '',
      });
      expect(page.images()).toEqual([]);
      expect(sendButton().disabled).toBe(true);
    });
  });

  describe('photos', () => {
    it('offers the library and the camera under "Selecciona"', async () => {
      const { page, sheets, camera } = setup();
      camera.results.push(photo(1), photo(2));
      await page.openImageSheet();
      const sheet = sheets[0];
      expect(sheet.header).toBe('t:pages.market.select_destination');
      const byText = (t: string) => sheet.buttons.find((b) => b.text === t)!;
      // Handlers return nothing to await, so the test waits for both photos to arrive. The sources
      // asked for then follow the order of the taps.
      byText('t:pages.market.gallery').handler!();
      byText('t:pages.market.camera').handler!();
      await vi.waitFor(() => expect(page.images()).toHaveLength(2));
      expect(camera.asked).toEqual(['photos', 'camera']);
    });

    it('hides the plus button with five photos and shows it again after a delete', async () => {
      const { page, el, render, camera } = setup();
      // Five is the limit at which the plus button goes away. The picks are awaited one by one, so
      // the photos keep the order 0 to 4.
      for (let i = 0; i < 5; i++) camera.results.push(photo(i));
      for (let i = 0; i < 5; i++) await page.getImage('photos');
      await render();
      expect(el.querySelectorAll('.photo img')).toHaveLength(5);
      expect(el.querySelector('.add-image')).toBeNull();

      // Index 1 is the second photo, so photo 1 goes and 0, 2, 3 and 4 remain in order.
      const remove = el.querySelectorAll<HTMLElement>('.photo .remove-image')[1];
      remove.click();
      await render();
      expect(page.images()).toEqual([photo(0), photo(2), photo(3), photo(4)]);
      expect(el.querySelector('.add-image')).not.toBeNull();
    });

    it('deleting a photo does not open the viewer; tapping one opens it at its position', async () => {
      const { page, el, render, nav, camera } = setup();
      camera.results.push(photo(0), photo(1), photo(2));
      for (let i = 0; i < 3; i++) await page.getImage('camera');
      await render();
      // The remove button sits inside the photo that opens the viewer, so its click must not count
      // as a tap on the photo as well.
      el.querySelectorAll<HTMLElement>('.photo .remove-image')[0].click();
      expect(nav.presentModal).not.toHaveBeenCalled();

      await render();
      // With photo 0 gone, the second thumbnail is photo 2. The viewer gets the remaining two
      // photos and starts at position 1.
      el.querySelectorAll<HTMLElement>('.photo')[1].click();
      expect(nav.presentModal).toHaveBeenCalledWith('gallery-item-modal', {
        items: [photo(1), photo(2)],
        isObject: false,
        initialSlide: 1,
        shareOption: false,
        type: 'image',
      });
    });

    // A cancelled pick is recognised by the known text inside a longer message, not by an exact
    // match. Other errors raise the alert.
    it.each([
      ['a cancelled pick shows nothing', new Error(`User said: ${NO_IMAGE_SELECTED}`), 0],
      ['a failed pick shows the error alert', new Error('camera unavailable'), 1],
    ])('%s and adds nothing', async (_case, failure, alerts) => {
      const { page, util, camera } = setup();
      camera.results.push(failure);
      await page.getImage('camera');
      expect(page.images()).toEqual([]);
      expect(util.showErrorIntentAlert).toHaveBeenCalledTimes(alerts);
      expect(util.showLoading).not.toHaveBeenCalled();
    });
  });

  describe('send', () => {
    it('sends the texts as typed with no photos as an empty list, then toasts and closes', async () => {
      const { page, api, calls } = setup();
      page.formMarket.setValue(filled);
      await page.send();
      expect(api.sendNewMarketOffer).toHaveBeenCalledWith(
        { ...filled, images: [] },
        expect.any(String),
      );
      // The loading indicator is gone before the toast appears, and the form closes last.
      expect(calls).toEqual(['showLoading', 'hideLoading', 'toast', 'close']);
    });

    it('sends the photos in the order they were added', async () => {
      const { page, api, camera } = setup();
      // Numbered 7 and then 3, so a list put in ascending order would fail the test.
      camera.results.push(photo(7), photo(3));
      await page.getImage('photos');
      await page.getImage('camera');
      page.formMarket.setValue(filled);
      await page.send();
      expect(api.sendNewMarketOffer.mock.calls[0][0]).toEqual({
        ...filled,
        images: [photo(7), photo(3)],
      });
    });

    it('keeps the texts and photos after a failed send and stays open', async () => {
      const { page, api, camera, calls } = setup();
      // A status of 500 is a reply: the server answered, so the offer stays in the form for
      // another try and does not go to the outbox.
      api.sendNewMarketOffer.mockRejectedValueOnce({ status: 500, error: null });
      camera.results.push(photo(1));
      await page.getImage('photos');
      page.formMarket.setValue(filled);
      await page.send();
      expect(calls).toEqual(['showLoading', 'hideLoading', 'errorAlert']);
      expect(page.formMarket.getRawValue()).toEqual(filled);
      expect(page.images()).toEqual([photo(1)]);

      // The rejection was set for one call only, so this attempt succeeds. The log is read from
      // its fourth entry on to skip the three steps of the failed send.
      await page.send();
      expect(api.sendNewMarketOffer).toHaveBeenCalledTimes(2);
      expect(calls.slice(3)).toEqual(['showLoading', 'hideLoading', 'toast', 'close']);
    });

    it('keeps an offer that got no reply in the outbox, photos included, and closes', async () => {
      const { page, api, outbox, camera, calls } = setup();
      // Status 0 means no reply came, so it is unknown whether the offer arrived.
      api.sendNewMarketOffer.mockRejectedValueOnce({ status: 0 });
      camera.results.push(photo(2));
      await page.getImage('photos');
      page.formMarket.setValue(filled);
      await page.send();
      // The outbox must keep the offer under the key of the first attempt. A resend with that same
      // key does no harm if the offer had in fact arrived.
      const key = api.sendNewMarketOffer.mock.calls[0]![1];
      expect(outbox.kept).toEqual([
        [key, { kind: 'market', body: { ...filled, images: [photo(2)] } }],
      ]);
      expect(calls).toEqual(['showLoading', 'hideLoading', 'kept', 'close']);
    });

    it('a second tap while the first send is under way sends once', async () => {
      const { page, api, nav } = setup();
      // Does nothing until the mock is called; the promise then puts its own resolver here, which
      // lets the test decide when the first send ends.
      let release = () => undefined as void;
      api.sendNewMarketOffer.mockImplementationOnce(
        () => new Promise<undefined>((resolve) => (release = () => resolve(undefined))),
      );
      page.formMarket.setValue(filled);
      const first = page.send();
      // Awaited while the first send is still pending, so it has to return on its own. If it
      // waited for the first one, the release below would never be reached.
      await page.send();
      release();
      await first;
      expect(api.sendNewMarketOffer).toHaveBeenCalledTimes(1);
      expect(nav.closeModal).toHaveBeenCalledTimes(1);
    });

    it('sends nothing while the form is invalid', async () => {
      const { page, api, util } = setup();
      // Calls send directly, past the disabled button, to show that the method checks the form
      // itself and stops before the loading indicator.
      page.formMarket.setValue({ ...filled, email: 'ana@Example.com' });
      await page.send();
      expect(api.sendNewMarketOffer).not.toHaveBeenCalled();
      expect(util.showLoading).not.toHaveBeenCalled();
    });
  });
});
