import type { MembershipCheckResult } from './api/booking.types';

/** One line of the members form. */
export interface MemberEntry {
  number: string;
  valid: boolean;
  /** A verdict has been reached for the current text. */
  checked: boolean;
  /** Catalogue key of the refusal, or empty. */
  error: string;
  disabled: boolean;
}

export const ERRORS = {
  repeated: 'pages.booking_step_4.user_repeated',
  noExist: 'pages.booking_step_4.user_no_exist',
  noAssignable: 'pages.booking_step_4.user_no_assignable',
  alreadyBooking: 'pages.booking_step_4.user_already_booking',
} as const;

/** Fewer characters than this is never a membership number: no need to ask the server. */
export const MIN_NUMBER_LENGTH = 5;

export function emptyEntry(): MemberEntry {
  return { number: '', valid: false, checked: false, error: '', disabled: false };
}

/** `spots` entries: the member's own number first, already accepted and locked. */
export function buildEntries(spots: number, ownNumber: string): MemberEntry[] {
  const entries: MemberEntry[] = [];
  for (let i = 0; i < spots; i++) {
    entries.push(
      i === 0
        ? { number: ownNumber, valid: true, checked: true, error: '', disabled: true }
        : emptyEntry(),
    );
  }
  return entries;
}

export const validMembers = (entries: readonly MemberEntry[]): boolean =>
  entries.every((entry) => entry.valid);

export interface Verdict {
  valid: boolean;
  error: string;
}

/** The first matching refusal of the server's check wins. */
export function replyVerdict(reply: MembershipCheckResult | null | undefined): Verdict {
  const m = reply?.message;
  if (!m || m.exist !== true) return { valid: false, error: ERRORS.noExist };
  if (m.noAssignable) return { valid: false, error: ERRORS.noAssignable };
  if (m.alreadyBooking) return { valid: false, error: ERRORS.alreadyBooking };
  return { valid: true, error: '' };
}

/**
 * The verdict reached without the server, or 'ask' when the server must judge. The repetition
 * rule compares with every other entry, the member's own included (two empty texts are equal).
 */
export function localVerdict(
  entries: readonly MemberEntry[],
  index: number,
  options: { repetition: boolean },
): Verdict | 'ask' {
  const number = entries[index]!.number;
  if (options.repetition && entries.some((e, i) => i !== index && e.number === number)) {
    return { valid: false, error: ERRORS.repeated };
  }
  return number.length >= MIN_NUMBER_LENGTH ? 'ask' : { valid: false, error: ERRORS.noExist };
}

/** An acceptance keeps the old error text: it is hidden while the entry is valid. */
export function applyVerdict(entry: MemberEntry, verdict: Verdict): MemberEntry {
  return verdict.valid
    ? { ...entry, valid: true, checked: true }
    : { ...entry, valid: false, checked: true, error: verdict.error };
}

/** Where the entries live: the screen keeps them in a signal and redraws on every set. */
export interface EntriesStore {
  get(): readonly MemberEntry[];
  set(entries: MemberEntry[]): void;
}

export function withNumber(store: EntriesStore, index: number, number: string): void {
  store.set(store.get().map((e, i) => (i === index ? { ...e, number } : e)));
}

/**
 * Judges entry `index` on its current text. A server reply is applied only while the entry
 * still shows the text that was asked about, so every verdict on screen is for the text beside
 * it; a failed check changes nothing.
 */
export async function changeNumber(
  store: EntriesStore,
  index: number,
  check: (number: string) => Promise<MembershipCheckResult>,
  options: { repetition: boolean },
): Promise<void> {
  const entries = store.get();
  const entry = entries[index];
  if (!entry || entry.disabled) return;
  const local = localVerdict(entries, index, options);
  if (local !== 'ask') {
    store.set(entries.map((e, i) => (i === index ? applyVerdict(e, local) : e)));
    return;
  }
  const asked = entry.number;
  let reply: MembershipCheckResult;
  try {
    reply = await check(asked);
  } catch {
    return;
  }
  const now = store.get();
  if (now[index]?.number !== asked) return;
  store.set(now.map((e, i) => (i === index ? applyVerdict(e, replyVerdict(reply)) : e)));
}
