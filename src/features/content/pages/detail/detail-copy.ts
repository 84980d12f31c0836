import { completeAddress } from '../../../../core/catalogue/picture-address';

/** What the detail screen reads of a page to prepare its own copy. */
export interface DetailSource {
  img?: string | null;
  rss?: boolean | null;
  gallery?: { file: string }[] | null;
  gallery_video?: unknown[] | null;
}

export type GalleryAnchor = 'pictures' | 'videos' | null;

/**
 * A deep copy of the page, so nothing the screen does reaches the catalogue; pages other than
 * news get their picture addresses completed, and a video thumbnail given as a path is put on
 * the image base (a complete one is used as it is).
 */
export function detailCopy<T extends DetailSource>(
  page: T,
  imageUrl: (path: string | null | undefined) => string,
): T {
  const copy = structuredClone(page);
  if (!copy.rss) {
    copy.img = imageUrl(copy.img);
    copy.gallery = (copy.gallery ?? []).map((g) => ({ ...g, file: imageUrl(g.file) }));
  }
  if (Array.isArray(copy.gallery_video)) {
    copy.gallery_video = copy.gallery_video.map((video: unknown) => {
      const thumb = (video as { img?: unknown } | null)?.img;
      return typeof thumb === 'string' && thumb !== ''
        ? { ...(video as object), img: completeAddress(thumb, imageUrl) }
        : video;
    });
  }
  return copy;
}

/** The grid that the gallery button scrolls to: pictures first, then videos, else none. */
export function galleryAnchor(page: DetailSource): GalleryAnchor {
  if (page.gallery?.length) return 'pictures';
  if (page.gallery_video?.length) return 'videos';
  return null;
}
