/*
 * Serves event booking: listing events and rows, holding spots for a short time, and creating,
 * reading, changing and deleting inscriptions. A party that wants a row first reserves spots,
 * which writes a hold with an expiry; posting the inscription then uses up that hold and stores
 * the members. Room in a row is computed from the signed-up members and the live holds, not kept
 * as a counter. Changes go through ownInscription, so only the creator can make them, and steps
 * that check and then write share a transaction.
 */
import type { FastifyInstance } from 'fastify';
import type { AuthMember } from '../auth.js';
import type { Db } from '../db.js';
import { badRequest, conflict, forbidden, HttpError, langOf, notFound, validate } from '../http.js';
import { byAddress, limitBy } from '../rate-limit.js';
import { festivalDateText } from '../time.js';
import { me } from './member.js';

interface EventRow {
  id: number;
  title: string;
  date: string;
  img: string;
  min_num_group: number;
  num_page_help: number;
}

interface InscriptionRow {
  id: number;
  event_id: number;
  creator_id: number;
  /**
   * Null for a party that was signed up without a row; the room and minimum-size checks are
   * skipped for it.
   */
  row_id: number | null;
  observations: string;
}

const DEFAULT_EXPIRY_MINUTES = 10;

/**
 * Reads how long a hold lasts from the settings table on each call, so a changed value applies to
 * the next hold. A missing row, text without a leading number, zero or a negative value gives 10;
 * "15" gives 15.
 */
function expiryMinutes(db: Db): number {
  const row = db
    .prepare("SELECT metavalue FROM settings WHERE metakey = 'booking_expired_time'")
    .get() as { metavalue: string } | undefined;
  const n = Number.parseInt(row?.metavalue ?? '', 10);
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_EXPIRY_MINUTES;
}

/**
 * An event as the app lists it. `blocks` holds the blocks that still have room in some row (an
 * empty list when all are full); an event with no blocks at all, whose parties the association
 * places itself, has no `blocks` field.
 */
function eventRecord(
  db: Db,
  e: EventRow,
  member: AuthMember,
  now: number,
  zone: string,
): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: e.id,
    title: e.title,
    date: festivalDateText(e.date, now, zone),
    img: e.img,
    hasInscription: inscriptionOf(db, e.id, member.id) !== undefined,
    minNumGroup: e.min_num_group,
    numPageHelp: e.num_page_help,
  };
  const blocks = db
    .prepare('SELECT id, name FROM booking_blocks WHERE event_id = ? ORDER BY position')
    .all(e.id) as { id: number; name: string }[];
  // Leaving the field out differs from an empty list, so this return must stay ahead of the filter
  // below.
  if (blocks.length === 0) return record;
  const rowsOf = db.prepare('SELECT id FROM booking_rows WHERE block_id = ?');
  // A block stays as soon as one row has a free spot, even if the caller's party is larger;
  // get/elements compares the rows with the party's size. The caller's own hold does not count
  // against the row.
  record['blocks'] = blocks.filter((b) =>
    (rowsOf.all(b.id) as { id: number }[]).some((r) => freeSpots(db, r.id, now, member.id) > 0),
  );
  return record;
}

/**
 * Throws a 404 for an unknown id, so callers can use the result without checking it. Some call it
 * for that check alone.
 */
function eventOf(db: Db, id: number): EventRow {
  const e = db.prepare('SELECT * FROM booking_events WHERE id = ?').get(id) as EventRow | undefined;
  if (!e) throw notFound('No such event');
  return e;
}

/** The inscription of the event that holds this member, as creator or as one of the party. */
function inscriptionOf(db: Db, eventId: number, memberId: number): InscriptionRow | undefined {
  // The creator is found through inscription_users too, because a new inscription stores its
  // creator as the first member. One row is enough: creating an inscription and adding a member
  // both refuse somebody who is already signed up for the event.
  return db
    .prepare(
      `SELECT i.* FROM inscriptions i JOIN inscription_users u ON u.inscription_id = i.id
        WHERE i.event_id = ? AND u.member_id = ?`,
    )
    .get(eventId, memberId) as InscriptionRow | undefined;
}

/** Spots a row can still take: capacity minus the signed-up members and other members' live holds. */
function freeSpots(db: Db, rowId: number, now: number, exceptMember: number): number {
  // The row must exist, as its capacity is read without a check; callers pass ids that came from
  // the database.
  const row = db.prepare('SELECT capacity FROM booking_rows WHERE id = ?').get(rowId) as {
    capacity: number;
  };
  const used = (
    db
      .prepare(
        'SELECT COUNT(*) AS n FROM inscription_users u JOIN inscriptions i ON i.id = u.inscription_id WHERE i.row_id = ?',
      )
      .get(rowId) as { n: number }
  ).n;
  // SUM over no rows is NULL, hence the COALESCE. A hold whose expiry equals the present moment no
  // longer counts, which matches the expiry test made when the inscription is posted.
  const held = (
    db
      .prepare(
        'SELECT COALESCE(SUM(spots), 0) AS n FROM booking_holds WHERE row_id = ? AND expires_at > ? AND member_id <> ?',
      )
      .get(rowId, now, exceptMember) as { n: number }
  ).n;
  // With a capacity of 12, 5 members signed up and 4 spots held by others, 3 are left. A hold of 2
  // by exceptMember would not change that.
  return row.capacity - used - held;
}

/**
 * Finds a row together with the event its block belongs to. Without eventId the NULL test lets any
 * event through; with it, a row of another event gives undefined, just like an unknown row.
 */
function rowOfEvent(
  db: Db,
  rowId: number,
  eventId?: number,
): { id: number; event_id: number } | undefined {
  return db
    .prepare(
      `SELECT r.id, b.event_id FROM booking_rows r JOIN booking_blocks b ON b.id = r.block_id
        WHERE r.id = ? AND (? IS NULL OR b.event_id = ?)`,
    )
    .get(rowId, eventId ?? null, eventId ?? null) as { id: number; event_id: number } | undefined;
}

interface MemberLookup {
  id: number;
  membership_number: string;
}

/**
 * Looks a member number up and reports the obstacles as flags instead of throwing, so that each
 * route can choose its own error. A disabled member looks the same as an unknown number: exist is
 * false and member is absent.
 */
function checkNumber(
  db: Db,
  eventId: number,
  number: string,
): { member?: MemberLookup; exist: boolean; noAssignable: boolean; alreadyBooking: boolean } {
  const member = db
    .prepare(
      'SELECT id, membership_number FROM members WHERE membership_number = ? AND enabled = 1',
    )
    .get(number) as MemberLookup | undefined;
  if (!member) return { exist: false, noAssignable: false, alreadyBooking: false };
  const excluded = db
    .prepare('SELECT 1 FROM booking_exclusions WHERE event_id = ? AND member_id = ?')
    .get(eventId, member.id);
  return {
    member,
    exist: true,
    noAssignable: excluded !== undefined,
    alreadyBooking: inscriptionOf(db, eventId, member.id) !== undefined,
  };
}

/** The caller's inscription for a change: it must exist and the caller must have created it. */
function ownInscription(db: Db, eventId: number, member: AuthMember): InscriptionRow {
  // Called only for its 404, so that an unknown event is told apart from an event without an
  // inscription.
  eventOf(db, eventId);
  const inscription = inscriptionOf(db, eventId, member.id);
  if (!inscription) throw notFound('You have no inscription for this event');
  if (inscription.creator_id !== member.id)
    throw forbidden('Only the creator can change this inscription');
  return inscription;
}

export async function bookingRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.ctx;
  const zone = app.ctx.settings.timeZone;

  app.get('/api/public/customApp/help', async (request) => {
    const lang = langOf(request);
    return db.prepare('SELECT value FROM help_texts WHERE lang = ? ORDER BY position').all(lang);
  });

  app.get('/api/private/eventbooking/events', async (request) => {
    const member = me(request);
    const events = db.prepare('SELECT * FROM booking_events ORDER BY position').all() as EventRow[];
    // One reading of the clock for the whole list, so that holds expire at the same moment for
    // each event in it.
    const t = now();
    return events.map((e) => eventRecord(db, e, member, t, zone));
  });

  app.post('/api/private/eventbooking/get/elements', async (request) => {
    const member = me(request);
    const body = validate(request.body, {
      spots: { type: 'integer', min: 1, max: 100 },
      blockId: { type: 'id' },
    });
    // The block leads to its event, whose minimum group size applies to the request.
    const block = db
      .prepare('SELECT id, event_id FROM booking_blocks WHERE id = ?')
      .get(body.blockId) as { id: number; event_id: number } | undefined;
    if (!block) throw notFound('No such block');
    // A party below the minimum takes no row: the association places it later.
    if (body.spots < eventOf(db, block.event_id).min_num_group) return [];
    const rows = db
      .prepare('SELECT id, name FROM booking_rows WHERE block_id = ? ORDER BY position')
      .all(body.blockId) as {
      id: number;
      name: string;
    }[];
    const t = now();
    // Only rows that can take the whole party are offered. This reserves nothing: the room is
    // checked again when the spots are booked.
    return rows.filter((r) => freeSpots(db, r.id, t, member.id) >= body.spots);
  });

  // Counted per member and event, so that one member cannot keep a row's spots by renewing.
  const holdsPerEvent = limitBy(app, app.ctx.settings.rateLimits.holdPerMemberEvent, (r) => {
    // The limiter sees the raw request, so the row is looked up again to get its event. Member 7
    // asking for rows of event 3 is counted under "7:3", whichever row is asked for.
    const row = rowOfEvent(db, Number((r.body as { rowId?: unknown }).rowId));
    return r.member && row ? `${r.member.id}:${row.event_id}` : undefined;
  });
  app.post('/api/private/eventbooking/booking/spots', async (request, reply) => {
    const member = me(request);
    const body = validate(request.body, {
      spots: { type: 'integer', min: 1, max: 100 },
      rowId: { type: 'id' },
    });
    const row = rowOfEvent(db, body.rowId);
    if (!row) throw notFound('No such row');
    const { min_num_group: minNumGroup } = eventOf(db, row.event_id);
    // Runs after the body and the row have been checked, so malformed requests are not counted,
    // while those refused with a conflict below are. It is awaited before the transaction, whose
    // callback is synchronous.
    await holdsPerEvent(request, reply);
    const t = now();
    // The room check and the new hold belong together. All refusals come before the DELETE, so a
    // member whose request is turned down keeps an earlier hold.
    return db.transaction(() => {
      if (inscriptionOf(db, row.event_id, member.id))
        throw conflict('You already have an inscription for this event');
      // 409 as for a row without room: the app then asks for the rows again, and none is
      // offered to a party that small.
      if (body.spots < minNumGroup)
        throw conflict(`A group needs at least ${minNumGroup} members for a row`, { minNumGroup });
      // The member's own earlier hold is left out because it is about to be replaced. In an
      // otherwise empty row of 10, a member holding 6 can change to 8; counting the 6 would leave
      // only 4.
      if (freeSpots(db, row.id, t, member.id) < body.spots)
        throw conflict('The row has no room for that many members');
      // One live reservation per member and event: a new one replaces the earlier.
      db.prepare(
        `DELETE FROM booking_holds WHERE member_id = ? AND row_id IN
           (SELECT r.id FROM booking_rows r JOIN booking_blocks b ON b.id = r.block_id WHERE b.event_id = ?)`,
      ).run(member.id, row.event_id);
      // Minutes to milliseconds: the default of 10 adds 600000 to the clock's time.
      const expiresAt = t + expiryMinutes(db) * 60000;
      db.prepare(
        'INSERT INTO booking_holds (row_id, member_id, spots, expires_at) VALUES (?, ?, ?, ?)',
      ).run(row.id, member.id, body.spots, expiresAt);
      return { STATUS: 'OK', expiresAt: new Date(expiresAt).toISOString() };
    })();
  });

  // Asked at each key release: bounded, so that it cannot list the association's members.
  const { memberCheckPerAddress, memberCheckPerMember } = app.ctx.settings.rateLimits;
  const checkByAddress = byAddress(app, memberCheckPerAddress);
  const checkByMember = limitBy(app, memberCheckPerMember, (r) => r.member?.membershipNumber);
  app.post('/api/private/eventbooking/validate/membershipnumber', async (request, reply) => {
    me(request);
    // Both limits are counted before the body is validated, so malformed requests use them up too.
    // A request stopped by the address limit is not counted for the member.
    await checkByAddress(request, reply);
    await checkByMember(request, reply);
    const body = validate(request.body, {
      membershipnumber: { type: 'string', max: 40 },
      eventBookingId: { type: 'id' },
    });
    eventOf(db, body.eventBookingId);
    // Only the three flags are sent; the member's record and id stay on the server.
    const { exist, noAssignable, alreadyBooking } = checkNumber(
      db,
      body.eventBookingId,
      body.membershipnumber,
    );
    return { message: { exist, noAssignable, alreadyBooking } };
  });

  app.post('/api/private/eventbooking/post/inscription', async (request) => {
    const member = me(request);
    const body = validate(request.body, {
      eventBookingId: { type: 'id' },
      users: { type: 'stringArray', maxItems: 100, maxLength: 40 },
      rowId: { type: 'id', required: false },
      observations: { type: 'string', required: false, max: 2000 },
    });
    const event = eventOf(db, body.eventBookingId);
    // The first place is the creator's. Without it the creator would have no line in
    // inscription_users, and inscriptionOf would not find the inscription for them afterwards.
    if (body.users.length === 0 || body.users[0] !== member.membershipNumber) {
      throw badRequest('users', 'The list of members must start with your own number');
    }
    // A Set drops repeats, so a smaller size means a number occurs twice. The checks below would
    // miss that, as none of the party has been stored yet.
    if (new Set(body.users).size !== body.users.length)
      throw badRequest('users', 'A member number is repeated');
    const t = now();
    // Checks, use of the hold and the inserts form one unit: an error at any point leaves neither
    // a half-stored party nor a lost hold.
    return db.transaction(() => {
      // The first number that fails ends the request. Somebody already signed up gives a 409 that
      // names the number in its user field; an unknown or excluded member gives a bad-request
      // error.
      const members = body.users.map((number) => {
        const check = checkNumber(db, event.id, number);
        if (!check.exist || !check.member)
          throw badRequest('users', `The member ${number} does not exist`);
        if (check.alreadyBooking) {
          throw new HttpError(409, {
            error: 'conflict',
            message: 'Already signed up for this event',
            user: number,
          });
        }
        if (check.noAssignable)
          throw badRequest('users', `The member ${number} cannot join this event`);
        return check.member;
      });
      let rowId: number | null = null;
      if (body.rowId !== undefined) {
        if (!rowOfEvent(db, body.rowId, event.id))
          throw badRequest('rowId', 'The row is not part of this event');
        // The room is not counted again here: a live hold has already kept these spots out of what
        // other members could take. The hold must be the caller's own and for this very row.
        const hold = db
          .prepare(
            'SELECT id, spots, expires_at FROM booking_holds WHERE member_id = ? AND row_id = ?',
          )
          .get(member.id, body.rowId) as
          { id: number; spots: number; expires_at: number } | undefined;
        if (!hold) throw badRequest('rowId', 'No spots were reserved in this row');
        if (hold.expires_at <= t) {
          throw new HttpError(410, {
            error: 'expired',
            message: 'The reservation time has passed',
          });
        }
        // The spots held are the party's: no more members, and no spots kept from others.
        if (members.length !== hold.spots)
          throw badRequest(
            'users',
            `The party must be the ${hold.spots} members the spots were held for`,
          );
        if (members.length < event.min_num_group)
          throw badRequest(
            'users',
            `A group needs at least ${event.min_num_group} members for a row`,
          );
        // A hold left in place would count beside the stored members until it expired: a party of
        // 6 would take 12 spots from the others' point of view.
        db.prepare('DELETE FROM booking_holds WHERE id = ?').run(hold.id);
        rowId = body.rowId;
      }
      const id = Number(
        db
          .prepare(
            'INSERT INTO inscriptions (event_id, creator_id, row_id, observations, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(event.id, member.id, rowId, body.observations ?? '', t).lastInsertRowid,
      );
      const add = db.prepare(
        'INSERT INTO inscription_users (inscription_id, member_id) VALUES (?, ?)',
      );
      // Inserted in the order of the list, creator first; get/inscription sorts by the id of these
      // lines.
      for (const m of members) add.run(id, m.id);
      return { STATUS: 'OK', inscriptionId: id };
    })();
  });

  app.post('/api/private/eventbooking/get/inscription', async (request) => {
    const member = me(request);
    const body = validate(request.body, {
      eventBookingId: { type: 'id' },
      eventInfo: { type: 'boolean', required: false },
    });
    const event = eventOf(db, body.eventBookingId);
    const inscription = inscriptionOf(db, event.id, member.id);
    if (!inscription) throw notFound('You have no inscription for this event');
    // Without a row, both names are sent as null, so the fields are present either way.
    const place = inscription.row_id
      ? (db
          .prepare(
            'SELECT b.name AS block, r.name AS row FROM booking_rows r JOIN booking_blocks b ON b.id = r.block_id WHERE r.id = ?',
          )
          .get(inscription.row_id) as { block: string; row: string })
      : { block: null, row: null };
    // The id sent for each user is that of the line in inscription_users, not the member's. It is
    // the id that delete/inscription/users expects back.
    const users = db
      .prepare(
        `SELECT u.id, m.name || ' ' || m.surname AS name, m.membership_number AS username
           FROM inscription_users u JOIN members m ON m.id = u.member_id
          WHERE u.inscription_id = ? ORDER BY u.id`,
      )
      .all(inscription.id);
    return {
      event: eventRecord(db, event, member, now(), zone),
      isUserCreator: inscription.creator_id === member.id,
      inscription: {
        block: place.block,
        row: place.row,
        users,
        observations: inscription.observations,
      },
    };
  });

  app.post('/api/private/eventbooking/update/inscription/observations', async (request) => {
    const member = me(request);
    const body = validate(request.body, {
      eventBookingId: { type: 'id' },
      observations: { type: 'string', max: 2000 },
    });
    // Throws for a party member who is not the creator, so the update below needs no test of its
    // own.
    const inscription = ownInscription(db, body.eventBookingId, member);
    db.prepare('UPDATE inscriptions SET observations = ? WHERE id = ?').run(
      body.observations,
      inscription.id,
    );
    return { STATUS: 'OK' };
  });

  app.post('/api/private/eventbooking/add/inscription/user', async (request) => {
    const member = me(request);
    const body = validate(request.body, {
      eventBookingId: { type: 'id' },
      membership_number: { type: 'string', nonEmpty: true, max: 40 },
    });
    // The free-spot check and the insert share a transaction, so that the last spot of a row is
    // not given away between the two.
    return db.transaction(() => {
      const inscription = ownInscription(db, body.eventBookingId, member);
      const check = checkNumber(db, inscription.event_id, body.membership_number);
      if (!check.exist || !check.member)
        throw badRequest('membership_number', 'No member has this number');
      // Unlike the creation of an inscription, this answers with a bad-request error on the field,
      // not with a 409.
      if (check.alreadyBooking)
        throw badRequest('membership_number', 'This member is already signed up for this event');
      if (check.noAssignable)
        throw badRequest('membership_number', 'This member cannot join this event');
      // A party without a row can grow without a room check. In a row, live holds of other members
      // count as taken, so a spot can be refused although nobody is signed up for it yet.
      if (inscription.row_id !== null && freeSpots(db, inscription.row_id, now(), member.id) < 1) {
        throw conflict('The row has no free spot');
      }
      db.prepare('INSERT INTO inscription_users (inscription_id, member_id) VALUES (?, ?)').run(
        inscription.id,
        check.member.id,
      );
      return { STATUS: 'OK' };
    })();
  });

  app.post('/api/private/eventbooking/delete/inscription/users', async (request) => {
    const member = me(request);
    const body = validate(request.body, {
      eventBookingId: { type: 'id' },
      inscriptions: { type: 'idArray', maxItems: 100 },
    });
    if (body.inscriptions.length === 0)
      throw badRequest('inscriptions', 'Select at least one member');
    return db.transaction(() => {
      const inscription = ownInscription(db, body.eventBookingId, member);
      const places = db
        .prepare('SELECT id, member_id FROM inscription_users WHERE inscription_id = ?')
        .all(inscription.id) as {
        id: number;
        member_id: number;
      }[];
      // Repeated ids collapse, so [5, 5] counts as one removal in the size check below.
      const chosen = new Set(body.inscriptions);
      for (const id of chosen) {
        // Ids are looked up among this inscription's own lines, so that a creator cannot remove
        // members of another party.
        const place = places.find((p) => p.id === id);
        if (!place)
          throw badRequest('inscriptions', 'A selected member is not in this inscription');
        // The creator has to stay in the party, since the inscription is found through its
        // members.
        if (place.member_id === member.id)
          throw badRequest('inscriptions', 'Delete the whole inscription to leave it');
      }
      const event = eventOf(db, inscription.event_id);
      // With a minimum of 6, a party of 8 may lose 2 members but not 3, which would leave 5. A
      // party without a row may shrink below the minimum.
      if (inscription.row_id !== null && places.length - chosen.size < event.min_num_group) {
        throw conflict('The group would fall below the minimum size', {
          minNumGroup: event.min_num_group,
        });
      }
      const remove = db.prepare('DELETE FROM inscription_users WHERE id = ?');
      for (const id of chosen) remove.run(id);
      return { STATUS: 'OK' };
    })();
  });

  app.post('/api/private/eventbooking/delete/inscription', async (request) => {
    const member = me(request);
    const body = validate(request.body, { eventBookingId: { type: 'id' } });
    const inscription = ownInscription(db, body.eventBookingId, member);
    // The members' lines go first, so that none refers to an inscription that is gone. With them
    // the spots in the row become free, as freeSpots counts those lines.
    db.transaction(() => {
      db.prepare('DELETE FROM inscription_users WHERE inscription_id = ?').run(inscription.id);
      db.prepare('DELETE FROM inscriptions WHERE id = ?').run(inscription.id);
    })();
    return { STATUS: 'OK' };
  });
}
