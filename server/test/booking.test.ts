/*
 * Drives the event booking routes over HTTP as several members: listing events and rows, checking
 * membership numbers, holding a row, signing a party up, then changing and deleting the
 * inscription. One server, its database and its movable clock are shared by the whole run, and
 * changes are not rolled back. Later tests therefore depend on earlier ones: the party in the
 * Entrada Cristiana is brought down to six members, its row is then filled, and the inscription is
 * deleted near the end. The clock only moves forward, by minutes, to let holds lapse.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NASTY, OTHER, startServer, tableCounts, type TestServer } from './helpers.js';

interface BookingEvent {
  id: number;
  title: string;
  hasInscription: boolean;
  minNumGroup: number;
  numPageHelp: number;
  /**
   * Absent when the event has no blocks at all, and an empty array when it has blocks but none
   * with room for the member asking.
   */
  blocks?: { id: number; name: string }[];
}

let s: TestServer;
let token: string;
/**
 * Loaded once during setup and not refreshed, so `hasInscription` here keeps its starting value.
 * Tests that need the current state fetch the list again.
 */
let events: BookingEvent[];
const q = '?lang=es';

beforeAll(async () => {
  s = await startServer();
  token = await s.login();
  events = (await s.get(`/api/private/eventbooking/events${q}&timestamp=1`, token)).body;
});
afterAll(() => s.close());

/**
 * Functions rather than constants, because `events` is still unset while the file is being
 * collected and is filled in `beforeAll`.
 */
const mora = () => events.find((e) => e.title === 'Entrada Mora')!;
const cristiana = () => events.find((e) => e.title.startsWith('Entrada Cristiana'))!;
const infantil = () => events.find((e) => e.title === 'Desfile infantil')!;
const byTitle = (title: string) => events.find((e) => e.title === title)!;
/**
 * The default for `t` is evaluated on each call, so it picks up the token that `beforeAll`
 * obtained. Leaving `t` out means acting as the demo member, not acting without a token.
 */
const post = (path: string, body: unknown, t = token) =>
  s.post(`/api/private/eventbooking/${path}${q}`, body, t);
const rows = async (spots: number, blockId: number, t = token) =>
  (await post('get/elements', { spots, blockId }, t)).body as { id: number; name: string }[];
/**
 * Returns the whole response, unlike `rows`, because callers also check the status, such as 404
 * when there is no inscription to show.
 */
const detail = async (eventBookingId: number, t = token) =>
  post('get/inscription', { eventBookingId, eventInfo: false }, t);

describe('events, rows and help', () => {
  it('lists the events with blocks, minimum group and inscription flag', () => {
    expect(events.map((e) => e.title)).toEqual([
      'Entrada Mora',
      'Entrada Cristiana (invitados)',
      'Desfile infantil',
      'Ofrenda de flores',
      'Entrada de bandas',
      'Diana',
    ]);
    expect(mora()).toMatchObject({
      hasInscription: false,
      minNumGroup: 4,
      numPageHelp: 331,
      date: expect.any(String),
      img: expect.stringMatching(/^uploads\//),
    });
    expect(mora().blocks!.length).toBe(3);
    expect(cristiana().hasInscription).toBe(true);
    expect(infantil().hasInscription).toBe(true);
  });

  it('leaves out the blocks field without blocks, and lists only blocks with room', async () => {
    expect(byTitle('Ofrenda de flores')).not.toHaveProperty('blocks');
    expect(byTitle('Entrada de bandas').blocks).toEqual([]);
    expect(byTitle('Diana').blocks!.map((b) => b.name)).toEqual(['Bloque de la Diana']);
    // Two other members holding every spot of the Diana empty its list for the demo member.
    const block = byTitle('Diana').blocks![0]!;
    // Read before the holds are placed, while the demo member is still offered both rows of the
    // block.
    const [first, second] = await rows(3, block.id);
    const other = await s.login(OTHER.user, OTHER.password);
    const third = await s.login('10002', 'Brosmela2026');
    expect((await post('booking/spots', { spots: 3, rowId: first!.id }, other)).status).toBe(200);
    expect((await post('booking/spots', { spots: 3, rowId: second!.id }, third)).status).toBe(200);
    // Fetches the events anew for the given member, since the shared list predates the holds and
    // room depends on who asks.
    const blocksSeen = async (t = token) =>
      ((await s.get(`/api/private/eventbooking/events${q}`, t)).body as BookingEvent[]).find(
        (e) => e.title === 'Diana',
      )!.blocks;
    expect(await blocksSeen()).toEqual([]);
    // A member's own hold does not count against them.
    expect(await blocksSeen(other)).toHaveLength(1);
    // One millisecond past the ten minutes a hold lasts, so both lapse together. The clock is not
    // set back, and later tests continue from this time.
    s.clock.now += 10 * 60000 + 1;
    expect(await blocksSeen()).toHaveLength(1);
    expect(await rows(3, block.id)).toHaveLength(2);
  });

  it('shows event pictures that exist', async () => {
    for (const e of events as unknown as { img: string }[])
      expect((await fetch(`${s.base}/${e.img}`)).status).toBe(200);
  });

  it('offers only rows that can take the group', async () => {
    const block = mora().blocks![0]!;
    // Fila 3 and Fila 4 are offered to a party of 10 but not to one of 11, so each has exactly 10
    // spots free. The hold test further down relies on that figure.
    expect((await rows(4, block.id)).map((r) => r.name)).toEqual(['Fila 3', 'Fila 4']);
    expect((await rows(10, block.id)).map((r) => r.name)).toEqual(['Fila 3', 'Fila 4']);
    expect(await rows(11, block.id)).toEqual([]);
    // Fila 2 has 3 spots left, but a party of 3 is below the minimum of 4 and takes no row.
    expect(await rows(3, block.id)).toEqual([]);
  });

  it('gives the help texts with the minimum-group placeholder, in the language asked', async () => {
    const es = (await s.get('/api/public/customApp/help?lang=es&timestamp=1')).body;
    // The placeholder has to arrive as literal text; the server does not fill in a number.
    expect(es.at(-1).value).toContain('event.minNumGroup');
    const en = (await s.get('/api/public/customApp/help?lang=en')).body;
    expect(en.at(-1).value).toMatch(/^If your group/);
  });

  // A missing or malformed value gives 400, while a well-formed block id that matches nothing
  // gives 404.
  it.each([
    [{ spots: 0, blockId: 1 }, 400],
    [{ spots: 'tres', blockId: 1 }, 400],
    [{ spots: 2 }, 400],
    [{ spots: 2, blockId: 99999 }, 404],
  ])('refuses rows for %j', async (body, status) => {
    expect((await post('get/elements', body)).status).toBe(status);
  });
});

describe('membership number check', () => {
  // `alreadyBooking` concerns the event named in the request. The quote case must be treated as an
  // ordinary unknown number: pasted into the SQL, its OR condition would be true for every row and
  // `exist` would turn true.
  it.each([
    ['an unknown number', '99999', { exist: false, noAssignable: false, alreadyBooking: false }],
    ['a free member', '50001', { exist: true, noAssignable: false, alreadyBooking: false }],
    ['an excluded member', '50010', { exist: true, noAssignable: true, alreadyBooking: false }],
    [
      'a member already signed up',
      '20002',
      { exist: true, noAssignable: false, alreadyBooking: true },
    ],
    ['a quote', "5' OR '1'='1", { exist: false, noAssignable: false, alreadyBooking: false }],
  ])('reports %s', async (_name, number, message) => {
    const r = await post('validate/membershipnumber', {
      membershipnumber: number,
      eventBookingId: mora().id,
    });
    expect(r.body).toEqual({ message });
  });
});

describe('group booking with a reserved row', () => {
  it('reserves, refuses a full row with 409, and signs up within the time', async () => {
    const block = mora().blocks![0]!;
    const [row] = await rows(4, block.id);
    // Looked up in the database because the rows route leaves out a row without room, so its id
    // cannot be had from there.
    const full = s.app.ctx.db
      .prepare("SELECT id FROM booking_rows WHERE block_id = ? AND name = 'Fila 1'")
      .get(block.id) as { id: number };
    expect((await post('booking/spots', { spots: 4, rowId: full.id })).status).toBe(409);
    expect((await post('booking/spots', { spots: 4, rowId: row!.id })).status).toBe(200);

    // Another member now sees less room in that row while the hold lasts.
    const other = await s.login(OTHER.user, OTHER.password);
    // The row had 10 spots free and 4 are now held, which leaves 6 for anyone else, too few for a
    // party of 10.
    expect((await rows(10, block.id, other)).map((r) => r.id)).not.toContain(row!.id);

    // Halfway through the ten minutes, so the hold is still good.
    s.clock.now += 5 * 60000;
    const r = await post('post/inscription', {
      eventBookingId: mora().id,
      users: ['10001', '10002', '50001', '50002'],
      rowId: row!.id,
      observations: 'Escuadra Amigos',
    });
    expect(r.status).toBe(200);
    const d = await detail(mora().id);
    expect(d.body).toMatchObject({
      isUserCreator: true,
      inscription: { block: block.name, row: row!.name, observations: 'Escuadra Amigos' },
    });
    expect(d.body.inscription.users.map((u: { username: string }) => u.username)).toEqual([
      '10001',
      '10002',
      '50001',
      '50002',
    ]);
    // The same event was listed with `hasInscription: false` at the start, so this shows that the
    // sign-up changed the flag.
    expect(d.body.event).toMatchObject({ id: mora().id, hasInscription: true });
  });

  it('answers 410 when the reservation has lapsed, and nothing is signed up', async () => {
    const t = await s.login(OTHER.user, OTHER.password);
    const ev = cristiana();
    const [row] = await rows(6, ev.blocks![1]!.id, t);
    expect((await post('booking/spots', { spots: 6, rowId: row!.id }, t)).status).toBe(200);
    // The party below has six members, equal to both the hold and this event's minimum, so the
    // lapse is the only thing left to refuse.
    s.clock.now += 10 * 60000 + 1;
    // Counted after the hold was placed, so the comparison covers the refused sign-up alone.
    const before = tableCounts(s.app);
    const r = await post(
      'post/inscription',
      {
        eventBookingId: ev.id,
        users: ['20001', '20002', '50005', '50006', '50008', '50009'],
        rowId: row!.id,
        observations: '',
      },
      t,
    );
    expect(r.status).toBe(410);
    expect(tableCounts(s.app)).toEqual(before);
  });

  it('answers 409 naming the member who already has an inscription', async () => {
    const t = await s.login(OTHER.user, OTHER.password);
    // The caller, 20001, has no inscription in this event, while 10002 does. The answer must
    // therefore name the second number in the list, not the caller.
    const r = await post(
      'post/inscription',
      { eventBookingId: cristiana().id, users: ['20001', '10002'], observations: '' },
      t,
    );
    expect(r.status).toBe(409);
    expect(r.body.user).toBe('10002');
  });

  // Each case replaces part of a valid body, and `field` is the input the answer must blame. A row
  // that was never held is a bad request, 400, unlike a hold that existed and ran out, which gives
  // 410.
  it.each([
    ['users not starting with the caller', { users: ['50003', '10002'] }, 'users'],
    ['a repeated number', { users: ['10002', '50003', '50003'] }, 'users'],
    ['an unknown member', { users: ['10002', '77777'] }, 'users'],
    ['users as a text', { users: '10002' }, 'users'],
    ['a row never reserved', { users: ['10002'], rowId: 1 }, 'rowId'],
    ['an event id as a word', { eventBookingId: 'uno', users: ['10002'] }, 'eventBookingId'],
  ])('refuses %s and writes nothing', async (_name, over, field) => {
    const t = await s.login('10002', 'Brosmela2026');
    const before = tableCounts(s.app);
    // `over` is spread last so that a case can also replace `eventBookingId`. The caller is 10002,
    // so lists that start with that number pass the caller-first rule and fail for their own
    // reason.
    const r = await post(
      'post/inscription',
      { eventBookingId: infantil().id, observations: '', ...over },
      t,
    );
    expect(r.status).toBe(400);
    expect(r.body.field).toBe(field);
    expect(tableCounts(s.app)).toEqual(before);
  });
});

describe('inscription without a row', () => {
  it('signs up a small party with no block or row', async () => {
    const t = await s.login(OTHER.user, OTHER.password);
    const ev = mora();
    // A member who validates now and books a party below the minimum.
    await s.post('/api/public/user/validate/', {
      membership_number: '40001',
      surname: 'Soler Brotons',
      password: 'Elena2026',
      password_repeat: 'Elena2026',
      terms_condition: true,
    });
    const elena = await s.login('40001', 'Elena2026');
    // Without a `rowId` the minimum of 4 is not applied, so a party of two is accepted and gets
    // neither block nor row.
    const r = await post(
      'post/inscription',
      { eventBookingId: ev.id, users: ['40001', '50003'], observations: NASTY[1] },
      elena,
    );
    expect(r.status).toBe(200);
    const d = await detail(ev.id, elena);
    // The difficult text has to come back character for character, neither escaped nor shortened.
    expect(d.body.inscription).toMatchObject({ block: null, row: null, observations: NASTY[1] });
    // The other member's own inscription in the same event must still be there, since one event
    // can hold several parties.
    expect(
      (await detail(ev.id, t)).body.inscription.users.map((u: { username: string }) => u.username),
    ).toContain('20001');
  });
});

describe('changing an inscription', () => {
  it('shows a member who did not create it a read-only record, and refuses its changes with 403', async () => {
    // The demo member belongs to this party but did not create it. That is enough to read it, and
    // the refusals below are 403 rather than the 404 an outsider gets.
    const d = await detail(infantil().id);
    expect(d.body.isUserCreator).toBe(false);
    expect(d.body.inscription.block).toBeNull();
    const before = tableCounts(s.app);
    const id = infantil().id;
    // Each body names the member's real inscription in this event, and the place to remove is
    // taken from that party, so the refusals turn on who is asking.
    for (const [path, body] of [
      ['update/inscription/observations', { eventBookingId: id, observations: 'x' }],
      ['add/inscription/user', { eventBookingId: id, membership_number: '50012' }],
      [
        'delete/inscription/users',
        { eventBookingId: id, inscriptions: [d.body.inscription.users[2].id] },
      ],
      ['delete/inscription', { eventBookingId: id }],
    ] as const) {
      // The path is passed as the message so that a failure inside the loop shows which route let
      // the change through.
      expect((await post(path, body)).status, path).toBe(403);
    }
    expect(tableCounts(s.app)).toEqual(before);
  });

  it('does not show an inscription to someone outside it', async () => {
    const t = await s.login(OTHER.user, OTHER.password);
    // The same status as for an event where the member has no inscription, so the answer does not
    // reveal that somebody else's exists.
    expect((await detail(cristiana().id, t)).status).toBe(404);
  });

  it('lets the creator update observations, add and remove members within the minimum', async () => {
    const id = cristiana().id;
    expect(
      (
        await post('update/inscription/observations', {
          eventBookingId: id,
          observations: "Grupo d'amics",
        })
      ).status,
    ).toBe(200);
    expect((await detail(id)).body.inscription.observations).toBe("Grupo d'amics");

    expect(
      (await post('add/inscription/user', { eventBookingId: id, membership_number: '50012' }))
        .status,
    ).toBe(200);
    // Removal takes the ids of places, not membership numbers, and those ids are known only from
    // the detail. It is read again after each change.
    let users = (await detail(id)).body.inscription.users as { id: number; username: string }[];
    expect(users.map((u) => u.username)).toContain('50012');

    // 8 members, minimum 6: removing two is fine, a third is refused with 409.
    const others = users.filter((u) => u.username !== '10001');
    // The creator was filtered out above because that place cannot be removed. The added member
    // made the party 8, so taking out two leaves 6, exactly the minimum.
    expect(
      (
        await post('delete/inscription/users', {
          eventBookingId: id,
          inscriptions: [others[0]!.id, others[1]!.id],
        })
      ).status,
    ).toBe(200);
    users = (await detail(id)).body.inscription.users;
    expect(users).toHaveLength(6);
    // A valid place of somebody other than the creator, whose own place would give 400 instead.
    // Removing it would leave 5, below the minimum of 6, and that conflict is the 409.
    const refused = await post('delete/inscription/users', {
      eventBookingId: id,
      inscriptions: [users[1]!.id],
    });
    expect(refused.status).toBe(409);
    expect((await detail(id)).body.inscription.users).toHaveLength(6);
  });

  // The ids are picked by functions because this table is built before the server starts, when no
  // id is known yet. The party now stands at its minimum of 6, so getting 400 rather than 409
  // shows that the selection is checked before the size.
  it.each([
    [
      'the creator’s own place',
      (users: { id: number; username: string }[]) => [
        users.find((u) => u.username === '10001')!.id,
      ],
      400,
    ],
    ['a place of another inscription', () => [1], 400],
    ['an empty selection', () => [], 400],
  ])('refuses removing %s', async (_name, pick, status) => {
    const users = (await detail(cristiana().id)).body.inscription.users;
    expect(
      (
        await post('delete/inscription/users', {
          eventBookingId: cristiana().id,
          inscriptions: pick(users),
        })
      ).status,
    ).toBe(status);
  });

  it('refuses adding to a full row with 409', async () => {
    const ev = cristiana();
    // The row is found through the inscription itself. The condition skips inscriptions made
    // without a row, which have no capacity to fill.
    const { row_id } = s.app.ctx.db
      .prepare('SELECT row_id FROM inscriptions WHERE event_id = ? AND row_id IS NOT NULL')
      .get(ev.id) as { row_id: number };
    // The party was left with six members, so a capacity of 6 leaves no place for a seventh. The
    // value is not restored afterwards.
    s.app.ctx.db.prepare('UPDATE booking_rows SET capacity = 6 WHERE id = ?').run(row_id);
    expect(
      (await post('add/inscription/user', { eventBookingId: ev.id, membership_number: '50011' }))
        .status,
    ).toBe(409);
  });

  // The row is still full from the test before, yet these answers are 400 and not 409, so the
  // number is judged before the room in the row.
  it.each([
    ['an unknown member', '99999'],
    ['a member already in the event', '50004'],
    ['an SQL text', "50011'; --"],
  ])('refuses adding %s with 400', async (_name, number) => {
    expect(
      (
        await post('add/inscription/user', {
          eventBookingId: cristiana().id,
          membership_number: number,
        })
      ).status,
    ).toBe(400);
  });

  // Has to follow the tests that change this inscription, since they would find nothing after it.
  it('deletes the whole inscription, after which the event has none', async () => {
    const id = cristiana().id;
    expect((await post('delete/inscription', { eventBookingId: id })).status).toBe(200);
    expect((await detail(id)).status).toBe(404);
    // Fetched again, because the list from setup still says the member has an inscription here.
    const list = (await s.get(`/api/private/eventbooking/events${q}`, token))
      .body as BookingEvent[];
    expect(list.find((e) => e.id === id)!.hasInscription).toBe(false);
  });

  it('needs a token', async () => {
    expect((await s.get(`/api/private/eventbooking/events${q}`)).status).toBe(401);
    // Calls `s.post` directly, since the local `post` helper would fill in the demo member's
    // token.
    expect(
      (await s.post(`/api/private/eventbooking/get/inscription${q}`, { eventBookingId: 1 })).status,
    ).toBe(401);
  });
});
