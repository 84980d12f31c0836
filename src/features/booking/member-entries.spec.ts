/*
 * Exercises the checking of membership numbers entry by entry: local rules first, then the
 * server's answer, then whether the whole party is valid. The tests pass in a small in-memory
 * store and a check function, so they control what is kept and when a reply arrives. The later
 * tests drive the same store through withNumber and changeNumber in turn, as typing would, and
 * cover replies that come back after the text has changed.
 */
import type { MembershipCheckResult } from './api/booking.types';
import {
  buildEntries,
  changeNumber,
  EntriesStore,
  ERRORS,
  MemberEntry,
  validMembers,
  withNumber,
} from './member-entries';

/**
 * Builds a server answer from its three flags; the defaults describe a number that can join when
 * exist is true.
 */
const reply = (exist: boolean, noAssignable = false, alreadyBooking = false) =>
  ({ message: { exist, noAssignable, alreadyBooking } }) satisfies MembershipCheckResult;

/**
 * Holds the entries as an immutable-style store: set replaces the array and get returns the latest
 * one. The sets counter reveals whether anything was written at all, even a write of equal values.
 */
function store(entries: MemberEntry[]): EntriesStore & { sets: number } {
  let current = entries;
  const s = {
    sets: 0,
    get: () => current,
    set: (next: MemberEntry[]) => {
      s.sets++;
      current = next;
    },
  };
  return s;
}

/** A check whose replies the test hands out one by one. */
function deferredCheck() {
  const asked: string[] = [];
  const pending: { resolve: (r: MembershipCheckResult) => void; reject: (e: unknown) => void }[] =
    [];
  // A promise's executor runs at once, so asked and pending grow together as soon as check is
  // called. Index 0 in both belongs to the first request, and the test settles them in whatever
  // order it needs.
  const check = (number: string) =>
    new Promise<MembershipCheckResult>((resolve, reject) => {
      asked.push(number);
      pending.push({ resolve, reject });
    });
  return { asked, pending, check };
}

describe('member entries', () => {
  it('start with the member, accepted and locked; a party of one is valid at once', () => {
    const entries = buildEntries(3, '10001');
    expect(entries[0]).toEqual({
      number: '10001',
      valid: true,
      checked: true,
      error: '',
      disabled: true,
    });
    // The other entries start neither valid nor checked, so a party of three is not valid yet,
    // while a party of one consists only of the accepted member.
    expect(entries.slice(1).every((e) => !e.valid && !e.checked && !e.disabled)).toBe(true);
    expect(validMembers(entries)).toBe(false);
    expect(validMembers(buildEntries(1, '10001'))).toBe(true);
  });
});

describe('changeNumber', () => {
  type Case = {
    name: string;
    numbers: string[];
    index: number;
    repetition?: boolean;
    answer?: MembershipCheckResult | 'fail';
    asked: string[];
    valid: boolean;
    checked: boolean;
    error: string;
  };
  // The cases fix the order of the rules. A repetition wins over a wrong length, as the two empty
  // entries show, and both are settled without a request. Of the server's flags, a missing number
  // wins over the other two, and noAssignable wins over alreadyBooking.
  it.each<Case>([
    {
      name: 'the own number repeated',
      numbers: ['10001', '10001', ''],
      index: 1,
      asked: [],
      valid: false,
      checked: true,
      error: ERRORS.repeated,
    },
    {
      name: 'two empty entries',
      numbers: ['10001', '', ''],
      index: 2,
      asked: [],
      valid: false,
      checked: true,
      error: ERRORS.repeated,
    },
    {
      name: 'a repetition ignored where the rule is off (the detail)',
      numbers: ['10001', '10001'],
      index: 1,
      repetition: false,
      answer: reply(true, false, true),
      asked: ['10001'],
      valid: false,
      checked: true,
      error: ERRORS.alreadyBooking,
    },
    {
      name: 'four characters, with no request',
      numbers: ['10001', '5000', ''],
      index: 1,
      asked: [],
      valid: false,
      checked: true,
      error: ERRORS.noExist,
    },
    {
      name: 'the fifth character, accepted by the server',
      numbers: ['10001', '50001'],
      index: 1,
      answer: reply(true),
      asked: ['50001'],
      valid: true,
      checked: true,
      error: '',
    },
    {
      name: 'an unknown number',
      numbers: ['10001', '99999'],
      index: 1,
      answer: reply(false, true, true),
      asked: ['99999'],
      valid: false,
      checked: true,
      error: ERRORS.noExist,
    },
    {
      name: 'exist, noAssignable and alreadyBooking: noAssignable wins',
      numbers: ['10001', '50010'],
      index: 1,
      answer: reply(true, true, true),
      asked: ['50010'],
      valid: false,
      checked: true,
      error: ERRORS.noAssignable,
    },
    {
      name: 'already booking',
      numbers: ['10001', '20002'],
      index: 1,
      answer: reply(true, false, true),
      asked: ['20002'],
      valid: false,
      checked: true,
      error: ERRORS.alreadyBooking,
    },
    {
      name: 'a failed check, which changes nothing',
      numbers: ['10001', '50001'],
      index: 1,
      answer: 'fail',
      asked: ['50001'],
      valid: false,
      checked: false,
      error: '',
    },
  ])(
    '$name',
    async ({ name: _name, numbers, index, repetition = true, answer, asked, ...expected }) => {
      // The numbers are written straight into the entries, so the store starts with its sets
      // counter at 0 and every entry but the own one is still unchecked.
      const entries = buildEntries(numbers.length, numbers[0]!).map((e, i) => ({
        ...e,
        number: numbers[i]!,
      }));
      const s = store(entries);
      const seen: string[] = [];
      await changeNumber(
        s,
        index,
        async (n) => {
          seen.push(n);
          // Cases without an answer expect no request. Should one be made anyway, it shows up in
          // seen and fails the comparison with asked.
          if (answer === 'fail' || !answer) throw { status: 500 };
          return answer;
        },
        { repetition },
      );
      expect(seen).toEqual(asked);
      // expected holds what is left of the case after destructuring: valid, checked and error.
      expect(s.get()[index]).toMatchObject(expected);
      // Only the edited entry is judged.
      s.get().forEach((e, i) => i !== index && expect(e).toEqual(entries[i]));
      // Proves that a failed check writes nothing, not merely that the values look the same
      // afterwards.
      if (answer === 'fail') expect(s.sets).toBe(0);
    },
  );

  it('keeps the old error hidden under an acceptance, and recomputes validMembers', async () => {
    const s = store(buildEntries(2, '10001'));
    withNumber(s, 1, '5000');
    // The check would accept, yet '5000' has four characters and is refused before it is asked.
    // That leaves the noExist error which the later acceptance does not clear, so readers must
    // look at valid before error.
    await changeNumber(s, 1, async () => reply(true), { repetition: true });
    expect(validMembers(s.get())).toBe(false);
    withNumber(s, 1, '50001');
    await changeNumber(s, 1, async () => reply(true), { repetition: true });
    expect(s.get()[1]).toMatchObject({ valid: true, checked: true, error: ERRORS.noExist });
    expect(validMembers(s.get())).toBe(true);
  });

  it('an entry refused as repeated stays so when the other entry changes', async () => {
    const s = store(buildEntries(3, '10001'));
    withNumber(s, 1, '50001');
    withNumber(s, 2, '50001');
    await changeNumber(s, 2, async () => reply(true), { repetition: true });
    // Entry 2 no longer repeats anything after this change, but only the entry passed to
    // changeNumber is judged again, so its refusal stays until it is edited itself.
    withNumber(s, 1, '50002');
    await changeNumber(s, 1, async () => reply(true), { repetition: true });
    expect(s.get()[2]).toMatchObject({ valid: false, error: ERRORS.repeated });
  });

  it('drops a reply that arrives after its entry’s text changed', async () => {
    const s = store(buildEntries(2, '10001'));
    const { asked, pending, check } = deferredCheck();
    withNumber(s, 1, '50010');
    const first = changeNumber(s, 1, check, { repetition: true });
    withNumber(s, 1, '50001');
    const second = changeNumber(s, 1, check, { repetition: true });
    // Asserted before any await: both requests go out as soon as changeNumber is called, and the
    // second does not wait for the first.
    expect(asked).toEqual(['50010', '50001']);
    // The newer text's acceptance comes first, the older text's refusal after it.
    pending[1]!.resolve(reply(true));
    // Awaited before the older reply is released, so the acceptance is already stored when the
    // outdated refusal arrives. Without the staleness rule that refusal would overwrite the result
    // for '50001'.
    await second;
    pending[0]!.resolve(reply(true, true));
    await first;
    expect(s.get()[1]).toMatchObject({ number: '50001', valid: true, checked: true });
    expect(validMembers(s.get())).toBe(true);
  });

  it('drops a reply whose entry was emptied in the meantime', async () => {
    const s = store(buildEntries(2, '10001'));
    const { pending, check } = deferredCheck();
    withNumber(s, 1, '50001');
    const asking = changeNumber(s, 1, check, { repetition: false });
    withNumber(s, 1, '');
    // An empty text is refused locally. If it were sent to the check, this await would hang,
    // because the test never settles a second request.
    await changeNumber(s, 1, check, { repetition: false });
    pending[0]!.resolve(reply(true));
    await asking;
    // The late acceptance belonged to '50001'; applying it would have marked an empty entry as
    // valid.
    expect(s.get()[1]).toMatchObject({ number: '', valid: false, error: ERRORS.noExist });
  });

  it('never judges the locked own entry', async () => {
    const s = store(buildEntries(2, '10001'));
    // The check would deny that the number exists, so a write here would turn the member's own
    // accepted entry invalid. The counter at 0 shows that the store is left alone.
    await changeNumber(s, 0, async () => reply(false), { repetition: true });
    expect(s.sets).toBe(0);
  });
});
