/*
 * Starts one server, logs in and looks up the event and a row over HTTP, then checks how the size
 * of a party, the size of its hold and the event's minimum decide whether a row can be held or
 * signed up in. The tests share that server's database and run in order. Successful holds stay
 * behind, and the last test really signs the party up, so it has to remain last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, tableCounts, type TestServer } from './helpers.js';

// Spots held in a row are for a group of at least the event's minimum, and are used by exactly
// the party they were held for.

let s: TestServer;
let token: string;
let mora: { id: number; minNumGroup: number; blocks: { id: number }[] };
let rowId: number;

const post = (path: string, body: unknown) =>
  s.post(`/api/private/eventbooking/${path}?lang=es`, body, token);
const hold = (spots: number, row = rowId) => post('booking/spots', { spots, rowId: row });
const inscribe = (users: string[]) =>
  post('post/inscription', { eventBookingId: mora.id, users, rowId, observations: '' });
/**
 * The logged-in member comes first, as an inscription requires; tests slice from the front to keep
 * it there.
 */
const PARTY = ['10001', '10002', '50001', '50002', '50003'];

beforeAll(async () => {
  s = await startServer();
  token = await s.login();
  const events = (await s.get('/api/private/eventbooking/events?lang=es', token)).body;
  mora = events.find((e: { title: string }) => e.title === 'Entrada Mora');
  // Asks for 4 spots because a smaller party is offered no row, which would leave `rows[0]`
  // undefined.
  const rows = (await post('get/elements', { spots: 4, blockId: mora.blocks[0]!.id })).body;
  rowId = rows[0].id;
});
afterAll(() => s.close());

describe('the group minimum of a row', () => {
  it('is 4 in the Entrada Mora', () => expect(mora.minNumGroup).toBe(4));

  it.each([1, 2, 3])('refuses a hold of %i spots with 409, holding nothing', async (spots) => {
    const r = await hold(spots);
    expect(r.status).toBe(409);
    expect(r.body.minNumGroup).toBe(4);
    // Counts the whole table, so these cases must run before the first successful hold.
    expect(s.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM booking_holds').get()).toEqual({
      n: 0,
    });
  });

  it.each([1, 3])('offers no row to a party of %i', async (spots) => {
    expect((await post('get/elements', { spots, blockId: mora.blocks[0]!.id })).body).toEqual([]);
  });

  it('refuses a row inscription below the minimum, even on spots held before it was raised', async () => {
    expect((await hold(4)).status).toBe(200);
    // The party of 4 still matches its hold of 4, so the refusal can only come from the minimum,
    // now 5.
    s.app.ctx.db.prepare('UPDATE booking_events SET min_num_group = 5 WHERE id = ?').run(mora.id);
    try {
      const before = tableCounts(s.app);
      const r = await inscribe(PARTY.slice(0, 4));
      expect(r.status).toBe(400);
      expect(r.body.field).toBe('users');
      expect(tableCounts(s.app)).toEqual(before);
    } finally {
      // Put back even after a failed expectation, since the tests below sign up in fours.
      s.app.ctx.db.prepare('UPDATE booking_events SET min_num_group = 4 WHERE id = ?').run(mora.id);
    }
  });
});

describe('an inscription in a row', () => {
  // Five members satisfy the minimum of 4, so that refusal comes from the mismatch with the hold
  // alone.
  it.each([
    ['one member more than the spots held', 5],
    ['one member fewer than the spots held', 3],
  ])('refuses %s with 400, writing nothing', async (_name, size) => {
    expect((await hold(4)).status).toBe(200);
    const before = tableCounts(s.app);
    const r = await inscribe(PARTY.slice(0, size));
    expect(r.status).toBe(400);
    expect(r.body.field).toBe('users');
    expect(tableCounts(s.app)).toEqual(before);
  });

  it('signs up exactly the party the spots were held for', async () => {
    expect((await hold(4)).status).toBe(200);
    expect((await inscribe(PARTY.slice(0, 4))).status).toBe(200);
    const d = await post('get/inscription', { eventBookingId: mora.id, eventInfo: false });
    expect(d.body.inscription.users).toHaveLength(4);
  });
});
