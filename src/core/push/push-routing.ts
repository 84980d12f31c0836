/** A page id as a notice gives it: a number or decimal text. */
export type NoticePageId = number | string;

/** A usable `page_id`: present, not empty and not 0. */
export function usablePageId(value: unknown): NoticePageId | null {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    return text !== '' && Number(text) !== 0 ? text : null;
  }
  return null;
}

/** The `page_id` of an opened notice's data object. */
export function pageIdOfData(data: unknown): NoticePageId | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  return usablePageId((data as { page_id?: unknown }).page_id);
}

/** The `page_id` of a notification record's `additional_data` text; bad JSON gives none. */
export function pageIdOfAdditionalData(text: string | null | undefined): NoticePageId | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    return pageIdOfData(JSON.parse(text));
  } catch {
    return null;
  }
}

/** A notice's id read as an integer: a number stands for itself, text by its leading digits. */
export function pageIdNumber(id: NoticePageId): number {
  return typeof id === 'number' ? Math.trunc(id) : parseInt(id, 10);
}

/** The first page of the index whose numeric id equals the given id; null when none does. */
export function findPage<P extends { id: number | string }>(
  pages: readonly P[] | null | undefined,
  id: NoticePageId,
): P | null {
  const wanted = pageIdNumber(id);
  if (!pages || !Number.isFinite(wanted)) return null;
  return pages.find((p) => (typeof p.id === 'number' ? p.id : Number(p.id)) === wanted) ?? null;
}
