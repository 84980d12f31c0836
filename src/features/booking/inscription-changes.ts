import type { InscriptionDetail, InscriptionMember } from './api/booking.types';

/** One line of the remove list. */
export interface RemovalCandidate {
  id: InscriptionMember['id'];
  name: string;
  username: string;
  checked: boolean;
}

/** Every member but the logged-in one, in order, none ticked. */
export function removalCandidates(
  users: readonly InscriptionMember[],
  ownNumber: string | null | undefined,
): RemovalCandidate[] {
  return users
    .filter((u) => u.username !== ownNumber)
    .map((u) => ({ id: u.id, name: u.name, username: u.username, checked: false }));
}

export const selectedIds = (candidates: readonly RemovalCandidate[]) =>
  candidates.filter((c) => c.checked).map((c) => c.id);

/** With no block yet the app never blocks a removal; with one, the group keeps its minimum. */
export function noDelete(
  inscription: InscriptionDetail['inscription'],
  selectedCount: number,
  minNumGroup: number,
): boolean {
  if (!inscription.block) return false;
  return inscription.users.length - selectedCount < minNumGroup;
}

/**
 * The observations field after a background reload: the server's text, unless the member has
 * typed something not yet saved, which is kept. `saved` is what the server holds from now on.
 */
export function observationsAfterReload(
  field: string,
  saved: string,
  server: string,
): { field: string; saved: string } {
  return { field: field === saved ? server : field, saved: server };
}
