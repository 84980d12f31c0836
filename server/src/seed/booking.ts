/*
 * Fills the booking tables with sample events, their blocks and rows, a few groups already signed
 * up, one exclusion and the help texts. Events go in first and their generated ids are collected
 * by index; the inscriptions after them refer to events and rows through those indexes, so the
 * order of EVENTS matters. Members are named by number and turned into ids by memberId.
 */
import type { Db } from '../db.js';
import { BOOKING_HELP_PAGE_ID } from './content.js';
import { memberId } from './member.js';

interface EventSeed {
  title: string;
  /** Festival time ("F<d>T<HH:MM>", as the programme's acts): served with the festival's year. */
  date: string;
  img: string;
  /**
   * The help texts tell groups below this size that they get no row.
   */
  minNumGroup: number;
  /** None at all: the association places every party itself, and no block list is offered. */
  blocks: { name: string; rows: number[] }[];
}

/**
 * Array positions are used as event numbers further down: put new events at the end, or the
 * inscriptions land in other events. Each number in rows is a capacity, so [4, 8, 10, 10] makes
 * four rows, Fila 1 to Fila 4.
 */
const EVENTS: EventSeed[] = [
  {
    title: 'Entrada Mora',
    date: 'F1T21:00',
    img: 'uploads/events/desfile-2.jpg',
    minNumGroup: 4,
    blocks: [
      { name: 'Bloque 1 · Escuadras de gala', rows: [4, 8, 10, 10] },
      { name: 'Bloque 2 · Escuadras de negros', rows: [6, 12, 12] },
      { name: 'Bloque 3 · Acompañantes del boato', rows: [15, 15] },
    ],
  },
  {
    title: 'Entrada Cristiana (invitados)',
    date: 'F1T17:30',
    img: 'uploads/events/desfile-3.jpg',
    minNumGroup: 6,
    blocks: [
      { name: 'Bloque A', rows: [10, 10, 12] },
      { name: 'Bloque B', rows: [12, 12] },
    ],
  },
  {
    title: 'Desfile infantil',
    date: 'F3T19:30',
    img: 'uploads/events/desfile-1.jpg',
    minNumGroup: 3,
    blocks: [{ name: 'Bloque infantil', rows: [8, 8, 8] }],
  },
  {
    title: 'Ofrenda de flores',
    date: 'F4T11:00',
    img: 'uploads/gallery/foto-05.jpg',
    minNumGroup: 4,
    blocks: [],
  },
  {
    title: 'Entrada de bandas',
    date: 'F0T20:00',
    img: 'uploads/gallery/foto-09.jpg',
    minNumGroup: 4,
    // Its only row is taken in full below, so no block has room left.
    blocks: [{ name: 'Bloque de música', rows: [4] }],
  },
  {
    title: 'Diana',
    date: 'F1T08:00',
    img: 'uploads/gallery/foto-12.jpg',
    minNumGroup: 2,
    blocks: [{ name: 'Bloque de la Diana', rows: [3, 3] }],
  },
];

/**
 * event.minNumGroup stays in the stored text as it is written; no number is filled in here.
 */
const HELP: [string, string][] = [
  [
    'es',
    'Inscríbete con tu grupo y elige bloque y fila. Las plazas quedan reservadas durante el tiempo indicado.',
  ],
  [
    'es',
    'Si tu grupo tiene menos de event.minNumGroup integrantes, te inscribiremos sin fila y la junta te asignará una al cerrar el plazo.',
  ],
  [
    'en',
    'Sign up with your group and choose a block and a row. The spots are held for the time shown.',
  ],
  [
    'en',
    'If your group has fewer than event.minNumGroup members, you are signed up without a row and the board assigns one when sign-up closes.',
  ],
];

export function seedBookings(db: Db, now: number): void {
  const addEvent = db.prepare(
    'INSERT INTO booking_events (position, title, date, img, min_num_group, num_page_help) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const addBlock = db.prepare(
    'INSERT INTO booking_blocks (event_id, position, name) VALUES (?, ?, ?)',
  );
  const addRow = db.prepare(
    'INSERT INTO booking_rows (block_id, position, name, capacity) VALUES (?, ?, ?, ?)',
  );
  const eventIds: number[] = [];
  const rowIds: number[][] = [];
  EVENTS.forEach((e, i) => {
    const eventId = Number(
      addEvent.run(i, e.title, e.date, e.img, e.minNumGroup, BOOKING_HELP_PAGE_ID).lastInsertRowid,
    );
    eventIds.push(eventId);
    // Row ids of all the event's blocks in one flat list. For the second event the first three
    // belong to Bloque A, so index 2 is its third row and index 3 is the first row of Bloque B.
    const rows: number[] = [];
    e.blocks.forEach((b, j) => {
      const blockId = Number(addBlock.run(eventId, j, b.name).lastInsertRowid);
      b.rows.forEach((capacity, k) =>
        rows.push(Number(addRow.run(blockId, k, `Fila ${k + 1}`, capacity).lastInsertRowid)),
      );
    });
    // Pushed even when an event has no blocks, so rowIds and eventIds keep the same indexes.
    rowIds.push(rows);
  });

  const addInscription = db.prepare(
    'INSERT INTO inscriptions (event_id, creator_id, row_id, observations, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const addUser = db.prepare(
    'INSERT INTO inscription_users (inscription_id, member_id) VALUES (?, ?)',
  );
  // The first number is the creator and is also signed up as a participant, so the list can't be
  // empty. Capacity isn't checked here; the lists have to fit their rows.
  const inscribe = (
    event: number,
    row: number | null,
    observations: string,
    numbers: string[],
  ): void => {
    const id = Number(
      addInscription.run(eventIds[event], memberId(db, numbers[0]!), row, observations, now)
        .lastInsertRowid,
    );
    for (const n of numbers) addUser.run(id, memberId(db, n));
  };
  // Entrada Mora: the first row of block 1 is full; the demo member has no inscription yet.
  inscribe(0, rowIds[0]![0]!, 'Escuadra Los Veteranos', ['20001', '20002', '50005', '50006']);
  // Five people in a row for eight leave three places.
  inscribe(0, rowIds[0]![1]!, '', ['50007', '50008', '50009', '50011', '50012']);
  // Entrada Cristiana: the demo member created a group of seven in block A, row 3.
  inscribe(1, rowIds[1]![2]!, 'Grupo de amigos de Marta', [
    '10001',
    '10002',
    '50001',
    '50002',
    '50003',
    '50004',
    '50007',
  ]);
  // Desfile infantil: the demo member's children were signed up by another member, without a row.
  inscribe(2, null, 'Niños de la calle Mayor', ['20001', '10001', '10003', '10004']);

  // Entrada de bandas: the one row is full.
  inscribe(4, rowIds[4]![0]!, 'Banda de música', ['50001', '50002', '50003', '50004']);

  // The excluded member, 50010, appears in none of the groups above.
  db.prepare('INSERT INTO booking_exclusions (event_id, member_id) VALUES (?, ?)').run(
    eventIds[0],
    memberId(db, '50010'),
  );

  const addHelp = db.prepare('INSERT INTO help_texts (lang, position, value) VALUES (?, ?, ?)');
  // i runs over both languages: the Spanish texts get 0 and 1, the English ones 2 and 3.
  HELP.forEach(([lang, value], i) => addHelp.run(lang, i, value));
}
