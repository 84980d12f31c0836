/** What the share sheet gets for a page: its web address when it has one, else its picture. */
export function pageShareTarget(
  page: { url?: string | null; img?: string | null; rss?: boolean | null },
  imageUrl: (path: string | null | undefined) => string,
): { image: string | null; link: string | null } {
  if (page.url) return { image: null, link: page.url };
  if (page.rss) return { image: page.img ?? null, link: null };
  return { image: imageUrl(page.img), link: null };
}
