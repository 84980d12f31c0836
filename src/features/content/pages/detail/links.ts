/**
 * The link a tap refers to: the element itself, else down its chain of first children, else up
 * its ancestors as far as the content root.
 */
export function findLink(target: Element | null, root: Element): HTMLAnchorElement | null {
  if (!target || !root.contains(target)) return null;
  if (isLink(target)) return target;
  for (let child = target.firstElementChild; child; child = child.firstElementChild) {
    if (isLink(child)) return child;
  }
  for (let up = target.parentElement; up && up !== root; up = up.parentElement) {
    if (isLink(up)) return up;
  }
  return isLink(root) ? root : null;
}

function isLink(el: Element): el is HTMLAnchorElement {
  return el.tagName === 'A';
}

export type LinkOpening = { url: string; systemBrowser: boolean } | null;

const ALLOWED = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * How a link in a page body opens: PDFs in the system browser, other addresses through the
 * link opener; nothing for empty, local-network, relative or non-web addresses.
 */
export function linkOpening(href: string | null | undefined): LinkOpening {
  const url = (href ?? '').trim();
  if (!url || url.includes('localhost') || url.includes('192.168')) return null;
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    return null;
  }
  if (!ALLOWED.has(scheme)) return null;
  return { url, systemBrowser: url.includes('.pdf') };
}
