export type GalleryEntry =
  | { kind: 'image'; src: string }
  /** `url` is null for an address that may not be embedded. */
  | { kind: 'video'; url: string | null; thumb: string | null };

interface EntryRecord {
  file?: string | null;
  url?: string | null;
  img?: string | null;
}

/** Only secure web addresses are embedded as players. */
export function embeddableVideo(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url).protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** The slides of the viewer from what the caller handed over. */
export function galleryEntries(
  items: readonly unknown[] | null | undefined,
  isObject: boolean,
  type: string,
): GalleryEntry[] {
  return (items ?? []).map((item): GalleryEntry => {
    const record = (isObject && item && typeof item === 'object' ? item : {}) as EntryRecord;
    if (type === 'video') {
      const url = isObject ? record.url : typeof item === 'string' ? item : null;
      return { kind: 'video', url: embeddableVideo(url), thumb: record.img ?? null };
    }
    const src = isObject ? record.file : item;
    return { kind: 'image', src: typeof src === 'string' ? src : '' };
  });
}

/** Swiping between slides is allowed unless the picture shown is zoomed in. */
export function swipeAllowed(scale: number | null | undefined): boolean {
  return scale === null || scale === undefined || scale === 1;
}
