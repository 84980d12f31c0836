/*
 * Exercises the outbox service with photo files in memory, a scripted server and a foreground
 * signal the tests raise by hand. Setup optionally stores a list first, then creates the service,
 * which starts reading that list in its constructor. From there a test keeps, drains or cancels
 * sends and compares four views of the result: stored texts, photo files, pending summaries and
 * what the member was told. The server's request log shows what was really posted, and under which
 * key.
 */
import { TestBed } from '@angular/core/testing';

import { setUpServices, settle, stored } from '../../core/testing/service-harness';
import { APP_FOREGROUND, type AppForeground } from '../../platform/app-foreground';
import { MemoryStorage } from '../../platform/key-value-storage';
import { OUTBOX_PHOTOS } from './outbox-photos';
import { OutboxService } from './outbox.service';

const CONTACT = '/api/public/contact/';
const OFFER = '/api/public/new/market/offer/';
/**
 * Holds the five text fields a stored entry needs; an entry lacking one is dropped on reading.
 */
const texts = (subject: string) => ({
  name: 'Ana',
  email: 'ana@example.com',
  phone: '600 000 000',
  subject,
  message: 'Hola',
});
/**
 * The number makes photos distinguishable, so a swapped order or a wrong file shows up in the
 * comparison.
 */
const photo = (n: number) => `data:image/jpeg;base64,/9j/${n}`;

function setup(storedList?: unknown[]) {
  const photos = new MemoryStorage();
  const returns: (() => void)[] = [];
  const foreground: AppForeground = {
    // Keeps the handler for backToFront to call later and hands back an unsubscribe that does
    // nothing.
    onResume: (handler) => (returns.push(handler), () => undefined),
  };
  const services = setUpServices({
    providers: [
      { provide: OUTBOX_PHOTOS, useValue: photos },
      { provide: APP_FOREGROUND, useValue: foreground },
    ],
  });
  // Has to come before the service is injected, since its constructor begins the one read of the
  // stored list.
  if (storedList) {
    void services.prefs.set('outbox', JSON.stringify({ property: storedList }));
  }
  // Alerts and toasts share one list, so a test can check their order and also that nothing was
  // said.
  const told: string[] = [];
  vi.spyOn(services.util, 'showAlert').mockImplementation(async (key, message) => {
    told.push(message ? `${key}: ${message}` : key);
    return undefined as never;
  });
  vi.spyOn(services.util, 'presentSuccesfulToast').mockImplementation(async (message) => {
    told.push(`toast: ${message}`);
  });
  const outbox = TestBed.inject(OutboxService);
  const backToFront = () => returns.forEach((handler) => handler());
  return { ...services, outbox, photos, told, backToFront };
}

describe('OutboxService', () => {
  it('keeps the texts in preferences and each photo in a file of its own, and says so', async () => {
    const { outbox, prefs, photos, told } = setup();
    await outbox.keep('k1', {
      kind: 'market',
      body: { ...texts('Vende faja'), images: [photo(1), photo(2)] },
    });
    expect(await stored(prefs, 'outbox')).toEqual([
      {
        key: 'k1',
        kind: 'market',
        texts: texts('Vende faja'),
        photos: ['k1-0', 'k1-1'],
        keptAt: expect.any(Number),
      },
    ]);
    expect([...photos.data.entries()]).toEqual([
      ['k1-0', photo(1)],
      ['k1-1', photo(2)],
    ]);
    expect(outbox.pending()).toEqual([
      { key: 'k1', kind: 'market', subject: 'Vende faja', photos: 2, keptAt: expect.any(Number) },
    ]);
    expect(told).toEqual(['outbox.kept_market_alert']);
  });

  it('keeps nothing when a photo cannot be written, and fails so the screen tells it', async () => {
    const { outbox, prefs, photos, told } = setup();
    const set = photos.set.bind(photos);
    // The first photo, k1-0, is written before k1-1 fails, so the empty map below proves that the
    // failed keep removes files it had already written.
    vi.spyOn(photos, 'set').mockImplementation(async (key, value) => {
      if (key.endsWith('-1')) throw new Error('disk full');
      return set(key, value);
    });
    await expect(
      outbox.keep('k1', { kind: 'market', body: { ...texts('x'), images: [photo(1), photo(2)] } }),
    ).rejects.toThrow('disk full');
    expect(photos.data.size).toBe(0);
    // Undefined rather than an empty list: the failure comes before the list is saved, so nothing
    // was ever written under this key.
    expect(await stored(prefs, 'outbox')).toBeUndefined();
    expect(outbox.pending()).toEqual([]);
    expect(told).toEqual([]);
  });

  it('after a restart sends what was kept, oldest first, each with its own key, and tells each once', async () => {
    // Stored in the wrong order on purpose: keptAt 10 must go out before keptAt 20, wherever they
    // stand in the list.
    const { outbox, server, prefs, photos, told } = setup([
      { key: 'later', kind: 'contact', texts: texts('Segundo'), photos: [], keptAt: 20 },
      { key: 'first', kind: 'market', texts: texts('Primero'), photos: ['first-0'], keptAt: 10 },
    ]);
    // Early enough although the service already exists, because photo files are read when their
    // send goes out, not when the list is loaded.
    await photos.set('first-0', photo(9));
    server.on('POST', CONTACT, { body: { STATUS: 'OK' } }).on('POST', OFFER, { body: {} });

    await outbox.drain();

    expect(server.requests.map((r) => [r.path, r.headers['idempotency-key']])).toEqual([
      [OFFER, 'first'],
      [CONTACT, 'later'],
    ]);
    expect(server.sent(OFFER)[0]!.body).toEqual({ ...texts('Primero'), images: [photo(9)] });
    expect(server.sent(CONTACT)[0]!.body).toEqual(texts('Segundo'));
    expect(told).toEqual(['toast: outbox.sent_market', 'toast: outbox.sent_contact']);
    expect(await stored(prefs, 'outbox')).toEqual([]);
    expect(photos.data.size).toBe(0);
    expect(outbox.pending()).toEqual([]);
  });

  it('drops a send the server refused, with its photos, and tells why', async () => {
    const { outbox, server, prefs, photos, told, util } = setup([
      { key: 'k', kind: 'market', texts: texts('<b>Faja</b>'), photos: ['k-0'], keptAt: 1 },
    ]);
    // Puts the parameters into the text, so the expectation can see that the subject was escaped
    // before it reached the alert.
    vi.spyOn(util, 'text').mockImplementation((key, params) =>
      params ? `${key} ${JSON.stringify(params)}` : key,
    );
    await photos.set('k-0', photo(1));
    server.on('POST', OFFER, { status: 429, body: { error: 'too_many_requests' } });

    await outbox.drain();

    expect(server.sent(OFFER)).toHaveLength(1);
    expect(told).toEqual([
      'outbox.refused_alert: outbox.refused_alert.message ' +
        JSON.stringify({
          subject: '&lt;b&gt;Faja&lt;/b&gt;',
          reason: 'alerts.error_intent_alert.message',
        }),
    ]);
    expect(await stored(prefs, 'outbox')).toEqual([]);
    expect(photos.data.size).toBe(0);
  });

  it('keeps a send that got no reply, tells nothing, and sends it once the browser is online', async () => {
    const { outbox, server, prefs, told } = setup([
      { key: 'k', kind: 'contact', texts: texts('Cuota'), photos: [], keptAt: 1 },
    ]);
    // Replies are used in turn: the first attempt gets none, the second succeeds.
    server.on('POST', CONTACT, 'offline', { body: { STATUS: 'OK' } });

    await outbox.drain();
    expect(told).toEqual([]);
    expect(outbox.pending().map((p) => p.key)).toEqual(['k']);
    expect(await stored(prefs, 'outbox')).toHaveLength(1);

    globalThis.dispatchEvent(new Event('online'));
    // The event listener does not hand back its drain, so the test waits for the toast instead of
    // a promise.
    await vi.waitFor(() => expect(told).toEqual(['toast: outbox.sent_contact']));
    // The retry carries the entry's own key again, so both attempts are marked as the same send.
    expect(server.sent(CONTACT).map((r) => r.headers['idempotency-key'])).toEqual(['k', 'k']);
    expect(outbox.pending()).toEqual([]);
  });

  it('sends what got no reply once the app is back in front', async () => {
    const { outbox, server, told, backToFront } = setup([
      { key: 'k', kind: 'contact', texts: texts('Cuota'), photos: [], keptAt: 1 },
    ]);
    server.on('POST', CONTACT, 'offline', { body: {} });
    await outbox.drain();
    expect(outbox.pending().map((p) => p.key)).toEqual(['k']);

    backToFront();
    await vi.waitFor(() => expect(told).toEqual(['toast: outbox.sent_contact']));
    // The attempt that got no reply is counted too, hence two.
    expect(server.sent(CONTACT)).toHaveLength(2);
    expect(outbox.pending()).toEqual([]);
  });

  it('runs one drain at a time: a trigger during a drain sends nothing twice', async () => {
    const { outbox, server } = setup([
      { key: 'k', kind: 'contact', texts: texts('Cuota'), photos: [], keptAt: 1 },
    ]);
    server.on('POST', CONTACT, { body: {} });
    // The later two calls arrive while the first still waits for the stored list. They get its
    // promise, and the flag they set is reset as the first pass begins, so a single pass runs.
    await Promise.all([outbox.drain(), outbox.drain(), outbox.drain()]);
    expect(server.sent(CONTACT)).toHaveLength(1);
  });

  it('cancelling removes the send and its photo files; it is never sent', async () => {
    const { outbox, server, prefs, photos } = setup();
    await outbox.keep('k', { kind: 'market', body: { ...texts('x'), images: [photo(1)] } });
    await outbox.cancel('k');
    expect(photos.data.size).toBe(0);
    // An empty list this time, not undefined: keeping wrote the entry and cancelling wrote the
    // list again without it.
    expect(await stored(prefs, 'outbox')).toEqual([]);
    await outbox.drain();
    expect(server.requests).toEqual([]);
  });

  it('leaves out a damaged stored entry and keeps the sound ones', async () => {
    // The second entry has an unknown kind, the third lacks four of the five texts and the last is
    // not an object, which leaves ok.
    const { outbox } = setup([
      { key: 'ok', kind: 'contact', texts: texts('Bien'), photos: [], keptAt: 1 },
      { key: 'bad', kind: 'fax', texts: texts('x'), photos: [], keptAt: 2 },
      { key: 'bad2', kind: 'contact', texts: { subject: 'x' }, photos: [], keptAt: 3 },
      'nonsense',
    ]);
    // No outbox call is awaited here, so the load started by the constructor needs time to finish
    // before pending is read.
    await settle();
    expect(outbox.pending().map((p) => p.key)).toEqual(['ok']);
  });
});
