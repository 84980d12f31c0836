import type {
  ContentCatalogue,
  ContentCategory,
  ContentPage,
} from '../../core/catalogue/content.types';

/** The programme's categories: what the events programme shows, day by day. */
const PROGRAMME_TYPES: ReadonlySet<string> = new Set(['event']);
/** Every category whose pages are acts with a start: the programme and the calendar. */
const ACT_TYPES: ReadonlySet<string> = new Set(['event', 'event_calendar']);

function collect(
  categories: readonly ContentCategory[] | null | undefined,
  types: ReadonlySet<string>,
  out: Map<string, ContentPage>,
): void {
  for (const category of categories ?? []) {
    if (types.has(category.view_type)) {
      // The same page may sit in several categories: the first one counts.
      for (const page of category.pages ?? []) {
        const key = String(page.id);
        if (!out.has(key)) out.set(key, page);
      }
    }
    collect(category.childs, types, out);
  }
}

function pagesOfTypes(
  catalogue: ContentCatalogue | null | undefined,
  types: ReadonlySet<string>,
): ContentPage[] {
  const out = new Map<string, ContentPage>();
  collect(catalogue?.categories, types, out);
  return [...out.values()];
}

/** The pages of the programme categories, each once. */
export function programmePages(catalogue: ContentCatalogue | null | undefined): ContentPage[] {
  return pagesOfTypes(catalogue, PROGRAMME_TYPES);
}

/** The pages of programme and calendar categories, by id written as text. */
export function actsById(catalogue: ContentCatalogue | null | undefined): Map<string, ContentPage> {
  return new Map(pagesOfTypes(catalogue, ACT_TYPES).map((page) => [String(page.id), page]));
}

const LABELS = /^(?:lugar|place|sitio|ubicación|location)\s*:\s*/i;
const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

export function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&(#\d+|[a-z]+);/gi, (whole, name: string) =>
      name.startsWith('#') ? String.fromCharCode(Number(name.slice(1))) : (ENTITIES[name] ?? whole),
    )
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Where an act takes place: the "Lugar:" line of its description as the association writes it,
 * else its coordinates, else nothing.
 */
export function actPlace(
  page: Pick<ContentPage, 'description' | 'latitude' | 'longitude'>,
): string {
  const blocks = (page.description ?? '').split(/<\/p>|<br\s*\/?>|<\/li>|<\/div>|\n/i);
  for (const block of blocks) {
    const text = plainText(block);
    if (LABELS.test(text)) return text.replace(LABELS, '').replace(/\.$/, '').trim();
  }
  const lat = Number(page.latitude);
  const lng = Number(page.longitude);
  if (page.latitude !== '' && page.longitude !== '' && lat && lng) return `${lat}, ${lng}`;
  return '';
}
