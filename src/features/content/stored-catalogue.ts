import type { ContentCatalogue } from '../../core/catalogue/content.types';

interface CatalogueHolder {
  allInfoJSON(): ContentCatalogue | null;
  hideSplash(): void;
}

/**
 * The catalogue for a screen opened from an address (a reload or a deep link): the home has not
 * run, so nobody else hides the splash or installs the stored copy. Null when there is none.
 */
export async function catalogueAfterReload(
  util: CatalogueHolder,
  api: { storageAllInfo(): Promise<unknown> },
): Promise<ContentCatalogue | null> {
  util.hideSplash();
  if (!util.allInfoJSON()) await api.storageAllInfo().catch(() => undefined);
  return util.allInfoJSON();
}
