/*
 * Pins the rules that take one booking from the member count to the done screen: which page
 * follows the count, what the shared selection forgets, what each step summarises, what is sent
 * and how many screens go. The tables pair a choice with its outcome, including the edges at the
 * minimum and the ids that count as chosen. The last group feeds the result of screensBelowDone to
 * the real removeBelowTop, so the number is tested against a whole stack of screens.
 */
import { removeBelowTop } from '../../core/navigation/stack-surgery';
import {
  belowMinimum,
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
  const blocks = [{ id: 1, name: 'Bloque 1' }];
  it.each([
    { spots: 3, min: 4, blocks, next: 'booking-step4-page', below: true },
    { spots: 4, min: 4, blocks, next: 'booking-step2-page', below: false },
    { spots: 5, min: 4, blocks, next: 'booking-step2-page', below: false },
    { spots: 1, min: 1, blocks, next: 'booking-step2-page', below: false },
    // An empty list still goes to step 2, which says there are no blocks now.
    { spots: 4, min: 4, blocks: [], next: 'booking-step2-page', below: false },
    // Without blocks at all there is nothing to choose: straight to the members.
    { spots: 4, min: 4, blocks: undefined, next: 'booking-step4-page', below: false },
    { spots: 9, min: 4, blocks: undefined, next: 'booking-step4-page', below: false },
    { spots: 2, min: 4, blocks: undefined, next: 'booking-step4-page', below: true },
  ])(
    '$spots members, minimum $min, blocks $blocks: $next (below the minimum: $below)',
    ({ spots, min, blocks, next, below }) => {
      // The blocks key is left out, not set to undefined, when the case has none. An empty array
      // is truthy, so it stays in the event and still counts as offering blocks.
      const event = { minNumGroup: min, ...(blocks ? { blocks } : {}) };
      expect(nextAfterCount(spots, event)).toBe(next);
      expect(belowMinimum(spots, min)).toBe(below);
    },
  );

  it('never counts below 0 and has no upper bound', () => {
    expect(decreased(0)).toBe(0);
    expect(decreased(3)).toBe(2);
    expect(increased(99)).toBe(100);
  });
});

describe('the shared selection', () => {
  // Each field differs from a new selection beforehand, so the comparison shows both what is
  // cleared and what survives. The function changes the object in place, because the steps hold
  // the same reference.
  it('forgets block, row and users on return to step 1, keeping count and observations', () => {
    const s = newSelection();
    s.spots = 5;
    s.observations = 'Escuadra';
    s.block = { id: 7, name: 'Bloque 3' };
    s.row = { id: 9, name: 'Fila 2' };
    s.users = ['10001'];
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
    // Row id 0 counts as a chosen row: only null, undefined and the empty text mean none. A plain
    // truthiness test would give 3 screens here instead of 5 and would drop rowId from the body.
    const s = { ...newSelection(), row, users: ['10001', '50001'], observations: '' };
    expect(screensBelowDone(s)).toBe(below);
    const body = inscriptionBody({ id: 3 }, s);
    expect(body).toEqual({
      eventBookingId: 3,
      users: ['10001', '50001'],
      observations: '',
      ...(rowId === undefined ? {} : { rowId }),
    });
    // toEqual treats a key holding undefined like a missing one, so the key's presence is checked
    // on its own.
    expect('rowId' in body).toBe(hasRow(s));
  });

  it('summarises each step', () => {
    const s = { ...newSelection(), spots: 4 };
    // Flattens each line to label=value and leaves the translate flag out, so yes and no appear
    // here as catalogue keys.
    const text = (step: Parameters<typeof summaryLines>[1]) =>
      summaryLines(s, step).map((l) => `${l.label}=${l.value}`);
    // With the same 4 members and no block, step 2 says yes without looking at the selection,
    // while the members step says no: it has neither a block nor an event whose minimum could be
    // reached.
    expect(text('block')).toEqual(['pages.booking.members=4', 'pages.booking.group=yes']);
    expect(text('members')).toEqual(['pages.booking.members=4', 'pages.booking.group=no']);
    // The selection is changed step by step, so the order of these assertions matters: the block
    // alone adds one line, and the row set further down adds another.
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

  it.each([
    // members, minimum of the event: the group line of step 4 and the done screen
    { spots: 4, min: 4, group: 'yes' },
    { spots: 6, min: 4, group: 'yes' },
    { spots: 3, min: 4, group: 'no' },
  ])(
    'without block or row, $spots members with minimum $min: group $group and no place claimed',
    ({ spots, min, group }) => {
      // With no block chosen, only the event's minimum decides the group: 4 of 4 reaches it, 3 of
      // 4 does not. Exact equality also proves that no empty block or row line slips in.
      const s = { ...newSelection(), spots };
      expect(summaryLines(s, 'members', { minNumGroup: min })).toEqual([
        { label: 'pages.booking.members', value: String(spots) },
        { label: 'pages.booking.group', value: group, translate: true },
      ]);
    },
  );
});

describe('the done screen’s stack removals', () => {
  it.each([
    {
      row: { id: 9, name: 'Fila 2' },
      stack: ['menu', 'booking', 'step1', 'step2', 'step3', 'step4', 'done'],
    },
    { row: { id: null, name: '' }, stack: ['menu', 'booking', 'step1', 'step4', 'done'] },
  ])('leave the menu right below the done screen (row $row.id)', ({ row, stack }) => {
    // removeBelowTop edits the array it is given, so it works on a copy and the case's own stack
    // stays intact. With a row, 5 of the 7 screens go; without one, 3 of 5. Both leave the menu
    // and the done screen.
    const s = [...stack];
    removeBelowTop(s, screensBelowDone({ ...newSelection(), row }));
    expect(s).toEqual(['menu', 'done']);
  });
});
