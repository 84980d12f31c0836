/*
 * Checks the rules for changing an existing inscription: when a removal is refused, who can be
 * ticked for removal, and which observations survive a reload. The helpers build one party of
 * five, which the tests vary by block and by number selected.
 */
import type { InscriptionDetail } from './api/booking.types';
import {
  noDelete,
  observationsAfterReload,
  removalCandidates,
  selectedIds,
} from './inscription-changes';

/**
 * Ids run from 100 to 104 in the order of the numbers, so a test can tell an id from a username.
 */
const users = ['10001', '10002', '50001', '50002', '50003'].map((username, i) => ({
  id: 100 + i,
  name: `Socio ${username}`,
  username,
}));
const inscription = (block: string | null): InscriptionDetail['inscription'] => ({
  block,
  row: block ? 'Fila 3' : null,
  users,
  observations: '',
});

describe('noDelete', () => {
  it.each([
    { block: null, selected: 4, blocked: false },
    { block: '', selected: 3, blocked: false },
    { block: 'Bloque A', selected: 0, blocked: false },
    { block: 'Bloque A', selected: 1, blocked: false },
    { block: 'Bloque A', selected: 2, blocked: true },
  ])(
    'block $block, 5 members, minimum 4, $selected selected: $blocked',
    ({ block, selected, blocked }) => {
      // With a block and a minimum of 4, removing 1 of 5 leaves exactly 4 and is allowed; removing
      // 2 leaves 3 and is blocked.
      expect(noDelete(inscription(block), selected, 4)).toBe(blocked);
    },
  );
});

describe('remove list', () => {
  it('leaves out the member, keeps the order and starts unticked', () => {
    const list = removalCandidates(users, '10001');
    expect(list.map((c) => c.username)).toEqual(['10002', '50001', '50002', '50003']);
    expect(list.every((c) => !c.checked)).toBe(true);
    // Ticked in reverse on purpose: the ids still come back in list order, 101 before 103.
    list[2]!.checked = true;
    list[0]!.checked = true;
    expect(selectedIds(list)).toEqual([101, 103]);
  });

  it('is empty when the member is alone', () => {
    expect(removalCandidates([users[0]!], '10001')).toEqual([]);
  });
});

describe('observations after a background reload', () => {
  it.each([
    { name: 'untouched: the server text', field: 'a', saved: 'a', server: 'b', shown: 'b' },
    { name: 'typed, not saved: kept', field: 'mine', saved: 'a', server: 'b', shown: 'mine' },
    { name: 'emptied, not saved: kept', field: '', saved: 'a', server: 'a', shown: '' },
  ])('$name', ({ field, saved, server, shown }) => {
    expect(observationsAfterReload(field, saved, server)).toEqual({ field: shown, saved: server });
  });
});
