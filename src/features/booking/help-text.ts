import type { ContentPage } from '../../core/catalogue/content.types';

const PLACEHOLDER = 'event.minNumGroup';

/**
 * The help paragraph of step 1: the last element's text, with the first placeholder replaced by
 * the event's minimum group size. Anything but a list of texts leaves it empty.
 */
export function helpParagraph(reply: unknown, minNumGroup: number): string {
  if (!Array.isArray(reply) || reply.length === 0) return '';
  const value = (reply[reply.length - 1] as { value?: unknown } | null)?.value;
  if (typeof value !== 'string') return '';
  // A function, so that "$&" and the like in the number's text are never patterns.
  return value.replace(PLACEHOLDER, () => String(minNumGroup));
}

/** The page explaining the rules: a number and its decimal text are the same id. */
export function findHelpPage(
  pages: readonly ContentPage[] | null | undefined,
  numPageHelp: number | string | null | undefined,
): ContentPage | undefined {
  if (!pages || numPageHelp === null || numPageHelp === undefined) return undefined;
  const wanted = String(numPageHelp);
  return pages.find((page) => String(page.id) === wanted);
}

/** The fixed introduction of step 1, naming the event being booked. */
export function introParagraph(title: string): string {
  return (
    `Reserva tu plaza en el desfile "${title}", podrás elegir el número de integrantes de tu ` +
    'grupo, seleccionar el cabo con el que te gustaría ir e incluso el número de fila'
  );
}
