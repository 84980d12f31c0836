/**
 * Opening or dismissing a notice of the home list: an unread one turns read, leaves the list at
 * its position and must be reported to the server; a read one changes nothing.
 */
export function takeNotice<T extends { readed: boolean }>(
  list: readonly T[],
  notice: T,
): { list: T[]; report: boolean } {
  if (notice.readed) return { list: [...list], report: false };
  notice.readed = true;
  const at = list.indexOf(notice);
  return { list: at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)], report: true };
}
