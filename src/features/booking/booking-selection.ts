import type { BookingEvent } from './api/booking.types';

type Id = number | string | null;

/** The choices of one booking, shared by reference by every step of the flow. */
export interface BookingSelection {
  spots: number;
  block: { id: Id; name: string };
  row: { id: Id; name: string };
  users: string[];
  observations: string;
}

export function newSelection(): BookingSelection {
  return {
    spots: 0,
    block: { id: null, name: '' },
    row: { id: null, name: '' },
    users: [],
    observations: '',
  };
}

/** What step 1 forgets each time it is shown: the member may have come back from a later step. */
export function clearChoices(selection: BookingSelection): void {
  selection.block = { id: null, name: '' };
  selection.row = { id: null, name: '' };
  selection.users = [];
}

const isSet = (id: Id | undefined): boolean => id !== null && id !== undefined && id !== '';

export const hasBlock = (selection: BookingSelection): boolean => isSet(selection.block.id);
export const hasRow = (selection: BookingSelection): boolean => isSet(selection.row.id);

export const decreased = (spots: number): number => (spots > 0 ? spots - 1 : spots);
export const increased = (spots: number): number => spots + 1;

/** The test is strictly less than: exactly the minimum is a group. */
export function belowMinimum(spots: number, minNumGroup: number): boolean {
  return spots < minNumGroup;
}

/** Whether the event offers blocks to choose from at all (an empty list still does). */
export function offersBlocks(event: Pick<BookingEvent, 'blocks'>): boolean {
  return Array.isArray(event.blocks);
}

/**
 * A party below the minimum goes straight to the members, without block or row; so does a group
 * for an event without blocks, whose parties the association places itself.
 */
export function nextAfterCount(
  spots: number,
  event: Pick<BookingEvent, 'minNumGroup' | 'blocks'>,
): 'booking-step2-page' | 'booking-step4-page' {
  return belowMinimum(spots, event.minNumGroup) || !offersBlocks(event)
    ? 'booking-step4-page'
    : 'booking-step2-page';
}

/**
 * How many booking screens sit below the done screen: step 4, 3, 2, 1 and the list with a row;
 * step 4, 1 and the list without.
 */
export function screensBelowDone(selection: BookingSelection): number {
  return hasRow(selection) ? 5 : 3;
}

export interface SummaryLine {
  /** Catalogue key of the label. */
  label: string;
  /** The value, or the catalogue key of "Si" / "No" when `translate` is set. */
  value: string;
  translate?: boolean;
}

/**
 * The summary of a step: 'block' is step 2 (members and group), 'row' is step 3 (and the block
 * once chosen), 'members' is step 4 and the done screen (group, then block and row when chosen).
 * There a party is a group with a block, or when it reaches the event's minimum (an event
 * without blocks): block and row lines only for what was chosen.
 */
export function summaryLines(
  selection: BookingSelection,
  step: 'block' | 'row' | 'members',
  event?: Pick<BookingEvent, 'minNumGroup'>,
): SummaryLine[] {
  const lines: SummaryLine[] = [{ label: 'pages.booking.members', value: String(selection.spots) }];
  const block = { label: 'pages.booking.block', value: selection.block.name };
  if (step === 'members') {
    const reached = event !== undefined && !belowMinimum(selection.spots, event.minNumGroup);
    const group = hasBlock(selection) || reached;
    lines.push({ label: 'pages.booking.group', value: group ? 'yes' : 'no', translate: true });
    if (hasBlock(selection)) lines.push(block);
    if (hasRow(selection)) lines.push({ label: 'pages.booking.row', value: selection.row.name });
    return lines;
  }
  lines.push({ label: 'pages.booking.group', value: 'yes', translate: true });
  if (step === 'row' && hasBlock(selection)) lines.push(block);
  return lines;
}

/** The body of the inscription; `rowId` only when a row was reserved. */
export function inscriptionBody(event: Pick<BookingEvent, 'id'>, selection: BookingSelection) {
  return {
    eventBookingId: event.id,
    users: [...selection.users],
    observations: selection.observations,
    ...(hasRow(selection) ? { rowId: selection.row.id as number | string } : {}),
  };
}
