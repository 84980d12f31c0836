/*
 * Checks the rules that lead a member through the booking steps: which page follows the member
 * count, what the shared selection keeps or forgets, what is sent to the server and how many
 * screens vanish under the done screen. The same selection object feeds the summary lines, the
 * request body and the stack count, so the cases vary its block and row and compare all three.
 */
import { removeBelowTop } from '../../app/stack-surgery';
import {
  clearChoices,
  decreased,
  hasRow,
  increased,
  inscriptionBody,
  newSelection,
  nextAfterCount,
  screensBelowDone,
  summaryLines,
} from './booking-selection';

describe('path choice at the member count', () => {
  it.each([
    { spots: 3, min: 4, next: 'booking-step4-page' },
    { spots: 4, min: 4, next: 'booking-step2-page' },
    { spots: 5, min: 4, next: 'booking-step2-page' },
    { spots: 1, min: 1, next: 'booking-step2-page' },
  ])('$spots members with minimum $min go to $next', ({ spots, min, next }) => {
    // The minimum itself qualifies: 4 members with minimum 4 go to step 2, while 3 go straight to
    // step 4.
    expect(nextAfterCount(spots, min)).toBe(next);
  });

  it('never counts below 0 and has no upper bound', () => {
    expect(decreased(0)).toBe(0);
    expect(decreased(3)).toBe(2);
    expect(increased(99)).toBe(100);
  });
});

describe('the shared selection', () => {
  it('forgets block, row and users on return to step 1, keeping count and observations', () => {
    const s = newSelection();
    s.spots = 5;
    s.observations = 'Escuadra';
    s.block = { id: 7, name: 'Bloque 3' };
    s.row = { id: 9, name: 'Fila 2' };
    s.users = ['10001'];
    // The selection is changed in place, so the same object is compared afterwards.
    clearChoices(s);
    expect(s).toEqual({
      spots: 5,
      observations: 'Escuadra',
      block: { id: null, name: '' },
      row: { id: null, name: '' },
      users: [],
    });
  });

  it.each([
    { row: { id: 9, name: 'Fila 2' }, below: 5, rowId: 9 },
    { row: { id: 0, name: 'Fila 0' }, below: 5, rowId: 0 },
    { row: { id: null, name: '' }, below: 3, rowId: undefined },
  ])('with row $row.id: $below screens below the done screen', ({ row, below, rowId }) => {
    const s = { ...newSelection(), row, users: ['10001', '50001'], observations: '' };
    // A row id of 0 is a real row and gives 5 screens; only null means no row and gives 3.
    expect(screensBelowDone(s)).toBe(below);
    const body = inscriptionBody({ id: 3 }, s);
    expect(body).toEqual({
      eventBookingId: 3,
      users: ['10001', '50001'],
      observations: '',
      ...(rowId === undefined ? {} : { rowId }),
    });
    // toEqual treats a property set to undefined like a missing one, so the key itself is checked
    // here.
    expect('rowId' in body).toBe(hasRow(s));
  });

  it('summarises each step', () => {
    const s = { ...newSelection(), spots: 4 };
    const text = (step: Parameters<typeof summaryLines>[1]) =>
      summaryLines(s, step).map((l) => `${l.label}=${l.value}`);
    expect(text('block')).toEqual(['pages.booking.members=4', 'pages.booking.group=yes']);
    // Without a block the members step reports no group, although the block step already says yes.
    expect(text('members')).toEqual(['pages.booking.members=4', 'pages.booking.group=no']);
    s.block = { id: 2, name: '3' };
    expect(text('row')).toEqual([
      'pages.booking.members=4',
      'pages.booking.group=yes',
      'pages.booking.block=3',
    ]);
    s.row = { id: 5, name: 'Fila 1' };
    expect(text('members')).toEqual([
      'pages.booking.members=4',
      'pages.booking.group=yes',
      'pages.booking.block=3',
      'pages.booking.row=Fila 1',
    ]);
    // Step 2 shows only two lines, also when the member comes back to it from step 3.
    expect(text('block')).toHaveLength(2);
  });
});

describe('the done screen’s stack removals', () => {
  it.each([
    {
      row: { id: 9, name: 'Fila 2' },
      stack: ['menu', 'booking', 'step1', 'step2', 'step3', 'step4', 'done'],
    },
    { row: { id: null, name: '' }, stack: ['menu', 'booking', 'step1', 'step4', 'done'] },
  ])('leave the menu right below the done screen (row $row.id)', ({ row, stack }) => {
    const s = [...stack];
    // The list is cut in place: 5 removed from 7 entries, or 3 from 5, leaves the menu and the
    // done screen.
    removeBelowTop(s, screensBelowDone({ ...newSelection(), row }));
    expect(s).toEqual(['menu', 'done']);
  });
});
