import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { firstValueFrom } from 'rxjs';

import { FILE_STORAGE, MemoryStorage, PREFERENCES_STORAGE } from '../platform/key-value-storage';
import { HttpTransport, readJsonReply, send } from './transport/http';
import { requestError, statusOf } from './transport/request-error';
import { Connectivity, reportingReplies } from './transport/connectivity';
import { UtilService } from './util.service';

/**
 * The part of an Ionic overlay the tests need, plus flags recording what was done to it.
 * `presented` stays true after a dismissal, so an overlay still on screen is one that is presented
 * and not dismissed.
 */
interface FakeOverlay {
  options: Record<string, unknown>;
  presented: boolean;
  dismissed: boolean;
  /** Taken out of the page (an overlay created but never presented). */
  removed: boolean;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
  remove(): void;
}

/** Records every overlay it creates; `delay` holds creation back to let calls overlap. */
function fakeOverlayController(delay = 0) {
  const created: FakeOverlay[] = [];
  return {
    created,
    create: async (options: Record<string, unknown>) => {
      // With the default of 0 no timer is set and creation settles without waiting for one.
      if (delay) await new Promise((r) => setTimeout(r, delay));
      // The promise executor runs at once, so this no-op is replaced by the real resolver on the
      // next line, before `dismiss` can be called. It exists to give the variable a value from the
      // start.
      let resolveDismiss: (v: unknown) => void = () => undefined;
      const dismissedPromise = new Promise((r) => (resolveDismiss = r));
      const overlay: FakeOverlay = {
        options,
        presented: false,
        dismissed: false,
        removed: false,
        present: async () => {
          overlay.presented = true;
        },
        dismiss: async () => {
          overlay.dismissed = true;
          // Settles the promise handed out by `onDidDismiss`, which is how code waiting for the
          // overlay to close learns of it. A second dismiss changes nothing, since a promise
          // settles once.
          resolveDismiss({});
          return true;
        },
        // Hands out the same promise on each call, so a listener added after the dismissal is
        // still told.
        onDidDismiss: () => dismissedPromise,
        remove: () => void (overlay.removed = true),
      };
      // Recorded after the delay and before anyone presents it, so an overlay that was created and
      // then abandoned shows up here too.
      created.push(overlay);
      return overlay;
    },
  };
}

/**
 * The active language. The trailing space in the already-booking message matters: the member is
 * added straight after it. `days` is a list, to test lookups that do not give a string.
 */
const es = {
  accept: 'Aceptar',
  cancel: 'Cancelar',
  pages: { booking_step_4: { expired_time_msg: 'Tienes {{expired_time}} minutos' } },
  days: ['Lun', 'Mar'],
  connection: {
    lost_alert: { title: 'Sin conexión', message: 'No hay conexión', accept: 'Aceptar' },
  },
  alerts: {
    error_intent_alert: { title: 'Error!', message: 'Se ha producido un error', accept: 'Aceptar' },
    user_already_booking_alert: {
      title: 'Error al realizar la inscripción',
      message: 'El siguiente usuario ya tiene una inscripción en este evento: ',
      accept: 'Aceptar',
    },
    booking_delete_group_condition_alert: {
      title: 'No se puede eliminar',
      message: 'mínimo {{number}} integrantes',
      accept: 'Aceptar',
    },
  },
};
/**
 * Its single key is absent from the Spanish texts, so finding it proves that the fallback language
 * is used.
 */
const en = { only_in_en: 'Fallback text' };

describe('UtilService', () => {
  let util: UtilService;
  let prefs: MemoryStorage;
  let files: MemoryStorage;
  let alerts: ReturnType<typeof fakeOverlayController>;
  let loadings: ReturnType<typeof fakeOverlayController>;

  beforeEach(async () => {
    prefs = new MemoryStorage();
    files = new MemoryStorage();
    alerts = fakeOverlayController();
    // The 5 ms delay keeps creation pending long enough for a second show, or a hide, to arrive in
    // the middle of it.
    loadings = fakeOverlayController(5);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: PREFERENCES_STORAGE, useValue: prefs },
        { provide: FILE_STORAGE, useValue: files },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
      ],
    });
    // Injecting starts the test module, so the providers above must be configured before this.
    // Both languages are registered before Spanish is selected, and the service is fetched last,
    // once its texts are ready.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('es', es);
    translate.setTranslation('en', en);
    await firstValueFrom(translate.use('es'));
    util = TestBed.inject(UtilService);
  });

  describe('local store', () => {
    it('wraps values in a property record', async () => {
      await util.setStorageElement('favourites', ['12']);
      // Reads the preferences directly, past the service, to pin the stored format. The wrapper
      // lets a stored null be told from a key that was never written.
      expect(JSON.parse((await prefs.get('favourites'))!)).toEqual({ property: ['12'] });
    });

    // The falsy values would be lost by a read that tested the value itself for truth instead of
    // the presence of a record.
    it.each([[false], [0], [''], [null], [{ user: '42' }]])(
      'reads %j back unchanged',
      async (value) => {
        await util.setStorageElement('loginData', value as never);
        await expect(util.getStorageElement('loginData')).resolves.toEqual(value);
      },
    );

    it('fails with code 2 for a key never written and for a removed key', async () => {
      await expect(util.getStorageElement('tutorial')).rejects.toEqual({ code: 2 });
      await util.setStorageElement('tutorial', true);
      await util.removeStorageElement('tutorial');
      await expect(util.getStorageElement('tutorial')).rejects.toEqual({ code: 2 });
    });

    it('keeps the catalogue in the file store, not in preferences', async () => {
      await util.setStorageElement('allInfo', { categories: [] } as never);
      expect(await prefs.get('allInfo')).toBeNull();
      expect(await files.get('allInfo')).toContain('"categories"');
    });

    it('fails with another code when the stored text is not a record', async () => {
      // Written past the service, so the text lacks the wrapper. The read must then reject with
      // code 1, keeping damaged text apart from code 2, the missing key.
      await prefs.set('deviceId', 'not json');
      await expect(util.getStorageElement('deviceId')).rejects.toMatchObject({ code: 1 });
    });
  });

  describe('text lookup', () => {
    // A key found in neither language comes back as the key itself, and a placeholder without a
    // parameter stays in the text: `expired_time` 10 gives "Tienes 10 minutos", no parameters
    // leaves `{{expired_time}}`.
    it.each([
      ['accept', undefined, 'Aceptar'],
      ['only_in_en', undefined, 'Fallback text'],
      ['pages.nowhere.key', undefined, 'pages.nowhere.key'],
      ['pages.booking_step_4.expired_time_msg', { expired_time: 10 }, 'Tienes 10 minutos'],
      ['pages.booking_step_4.expired_time_msg', undefined, 'Tienes {{expired_time}} minutos'],
    ])('%s with %j', (key, params, expected) => {
      expect(util.text(key, params)).toBe(expected);
    });

    it('returns lists as stored', () => {
      expect(util.text<string[]>('days')).toEqual(['Lun', 'Mar']);
    });
  });

  describe('the same alert twice', () => {
    it('is shown once while it is up, and again once it was closed', async () => {
      // Both calls start before either alert exists, so the second has to join the creation in
      // progress; checking for an alert already on screen would come too late.
      const [first, second] = await Promise.all([
        util.showErrorIntentAlert(),
        util.showErrorIntentAlert(),
      ]);
      expect(second).toBe(first);
      expect(alerts.created).toHaveLength(1);
      // A different alert is not held back by the one still open.
      await util.showNoShareAlert();
      expect(alerts.created).toHaveLength(2);
      await first.dismiss();
      // Gives callbacks waiting on the dismissal a turn to run before the same alert is asked for
      // again.
      await Promise.resolve();
      await util.showErrorIntentAlert();
      expect(alerts.created).toHaveLength(3);
    });
  });

  describe('the failure alert, by what the failed request got', () => {
    /** A server that answers with `status`, or never answers (`'none'`, `'time-out'`). */
    const server = (outcome: number | 'none' | 'time-out'): HttpTransport => ({
      // This signal never aborts, so a time-out comes from the thrown error below and no test has
      // to wait for one.
      timeout: () => new AbortController().signal,
      fetch: async () => {
        // `fetch` rejects with a TypeError when no response arrives, and an expired timeout signal
        // gives a TimeoutError. An HTTP error status is an ordinary reply instead.
        if (outcome === 'none') throw new TypeError('Failed to fetch');
        if (outcome === 'time-out') throw new DOMException('timed out', 'TimeoutError');
        return { status: outcome, text: async () => '{}' };
      },
    });
    /** Sends one request to the API and raises the failure alert as a screen does. */
    const fail = async (outcome: number | 'none' | 'time-out' | 'before sending') => {
      // Uses the injector's own Connectivity, so what the transport reports is visible to the
      // service under test. For "before sending" the transport is built but never used.
      const transport = reportingReplies(
        server(outcome === 'before sending' ? 200 : outcome),
        TestBed.inject(Connectivity),
      );
      // The last handler turns a rejection into a value, so `failure` is the error, or null after
      // success. A bare `requestError()` stands for a failure with no request behind it.
      const failure =
        outcome === 'before sending'
          ? requestError()
          : await send(transport, 'http://localhost/api/private/user/info', {}, 20000)
              .then(readJsonReply)
              .then(
                () => null,
                (e: unknown) => e,
              );
      // A success raises no alert, yet its reply has still passed through the reporting transport;
      // the tests below use `fail(200)` for just that.
      if (failure) await util.showErrorIntentAlert();
      return failure;
    };
    const titles = () => alerts.created.map((a) => a.options['header']);

    // Status alone cannot pick the alert: a time-out and a failure before sending both have an
    // undefined status, but only the time-out counts as a lost connection.
    it.each([
      ['no reply', 'none', 0, 'Sin conexión'],
      ['a time-out', 'time-out', undefined, 'Sin conexión'],
      ['500', 500, 500, 'Error!'],
      ['401', 401, 401, 'Error!'],
      ['no status, nothing sent', 'before sending', undefined, 'Error!'],
    ] as const)('%s', async (_, outcome, status, title) => {
      expect(statusOf(await fail(outcome))).toBe(status);
      expect(titles()).toEqual([title]);
    });

    it('tells of a lost connection once, however many screens fail, and again after a reply', async () => {
      // Four failures in a row, the last a time-out, count as one lost connection and give one
      // alert.
      for (let i = 0; i < 3; i++) await fail('none');
      await fail('time-out');
      expect(titles()).toEqual(['Sin conexión']);
      await alerts.created[0].dismiss();
      // The reply ends the lost state without an alert. The next two failures then add one alert
      // between them, making two, and the 500 adds the generic one as the third.
      await fail(200);
      await fail('none');
      await fail('none');
      expect(titles()).toEqual(['Sin conexión', 'Sin conexión']);
      await fail(500);
      expect(titles()).toEqual(['Sin conexión', 'Sin conexión', 'Error!']);
    });

    it('tells again when the member asks again, never twice on screen', async () => {
      await fail('none');
      // While the first alert is up, even an explicit request adds no second one. Once it is
      // closed, the default origin stays silent and `'asked'` shows it again.
      await util.showErrorIntentAlert('asked');
      expect(titles()).toEqual(['Sin conexión']);
      await alerts.created[0].dismiss();
      await Promise.resolve();
      await util.showErrorIntentAlert();
      expect(titles()).toEqual(['Sin conexión']);
      await util.showErrorIntentAlert('asked');
      expect(titles()).toEqual(['Sin conexión', 'Sin conexión']);
    });

    it('a failure on the phone itself is the generic error, also while the connection is lost', async () => {
      await fail('none');
      await util.showErrorIntentAlert();
      // The default call before this adds nothing, as the loss was already told. `'local'` ignores
      // the connection, so the generic alert appears beside the open one.
      await util.showErrorIntentAlert('local');
      expect(titles()).toEqual(['Sin conexión', 'Error!']);
    });
  });

  describe('alerts that add a value', () => {
    it('shows only the member of each call', async () => {
      // Neither alert is dismissed, so the second call also shows that alerts with different
      // values are not taken for the same one.
      await util.showUserAlreadyBookingAlert('1001 Ana');
      await util.showUserAlreadyBookingAlert('1002 Luis');
      const messages = alerts.created.map((a) => a.options['message']);
      expect(messages).toEqual([
        'El siguiente usuario ya tiene una inscripción en este evento: 1001 Ana',
        'El siguiente usuario ya tiene una inscripción en este evento: 1002 Luis',
      ]);
    });

    it('replaces the group size afresh each time', async () => {
      await util.showBookingDeleteGroupConditionAlert(4);
      await util.showBookingDeleteGroupConditionAlert(6);
      expect(alerts.created.map((a) => a.options['message'])).toEqual([
        'mínimo 4 integrantes',
        'mínimo 6 integrantes',
      ]);
      // The stored text must keep its placeholder after both calls. Had 4 been written into it,
      // the second alert could not have shown 6.
      expect(util.alertTexts('alerts.booking_delete_group_condition_alert').message).toBe(
        'mínimo {{number}} integrantes',
      );
    });
  });

  describe('loading indicator', () => {
    it('leaves nothing behind when a second show overlaps the first', async () => {
      // Neither call is awaited, so both creations are in flight together. However many indicators
      // result, a single hide must leave none on screen.
      const first = util.showLoading();
      const second = util.showLoading();
      await Promise.all([first, second]);
      await util.hideLoading();
      expect(loadings.created.filter((l) => l.presented && !l.dismissed)).toEqual([]);
    });

    it('honours a hide that arrives while the indicator is still being created', async () => {
      const shown = util.showLoading();
      await util.hideLoading();
      // The hide may finish before creation does; waiting for the show as well lets a late
      // indicator appear before the checks run.
      await shown;
      expect(loadings.created.filter((l) => l.presented && !l.dismissed)).toEqual([]);
      // One that was never shown does not linger in the page either.
      expect(loadings.created.filter((l) => !l.presented && !l.removed)).toEqual([]);
    });

    it('does nothing when hidden with no indicator up', async () => {
      await expect(util.hideLoading()).resolves.toBeUndefined();
      expect(loadings.created).toEqual([]);
    });
  });
});
