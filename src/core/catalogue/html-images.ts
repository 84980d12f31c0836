/** An img element found in HTML: its source address (null without one) and its span. */
export interface ImgTag {
  src: string | null;
  start: number;
  end: number;
}

/** Elements whose content is text, not markup: an "<img" inside them is no element. */
const RAW_TEXT = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'plaintext',
]);

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeEntities(value: string): string {
  if (!value.includes('&')) return value;
  return value.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (match, body: string) => {
    if (body[0] === '#') {
      const code =
        body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : +body.slice(1);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : match;
    }
    return NAMED[body.toLowerCase()] ?? match;
  });
}

const isSpace = (c: string) => c === ' ' || c === '\n' || c === '\t' || c === '\r' || c === '\f';
const isLetter = (c: string) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');

/**
 * Finds the img elements of an HTML text in document order, the way a browser's tokenizer
 * would: quoted attribute values may hold ">", comments and raw-text elements hide their
 * content, and a tag cut off by the end of the text is no element. Never throws.
 */
export function findImgTags(html: string): ImgTag[] {
  const tags: ImgTag[] = [];
  const n = html.length;
  let lowerHtml: string | null = null;
  let i = 0;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) break;
    const next = html[lt + 1] ?? '';
    if (html.startsWith('<!--', lt)) {
      const close = html.indexOf('-->', lt + 4);
      i = close < 0 ? n : close + 3;
      continue;
    }
    if (next === '!' || next === '?' || (next === '/' && isLetter(html[lt + 2] ?? ''))) {
      const close = html.indexOf('>', lt + 2);
      i = close < 0 ? n : close + 1;
      continue;
    }
    if (!isLetter(next)) {
      i = lt + 1;
      continue;
    }
    // Tag name.
    let p = lt + 1;
    while (p < n && !isSpace(html[p]) && html[p] !== '/' && html[p] !== '>') p++;
    const name = html.slice(lt + 1, p).toLowerCase();
    // Attributes, up to the closing ">" outside quotes.
    let src: string | null | undefined = undefined;
    let closed = false;
    while (p < n) {
      const c = html[p];
      if (isSpace(c) || c === '/') {
        p++;
        continue;
      }
      if (c === '>') {
        closed = true;
        p++;
        break;
      }
      const nameStart = p;
      p++; // a name may start with "="
      while (p < n && !isSpace(html[p]) && html[p] !== '/' && html[p] !== '>' && html[p] !== '=') {
        p++;
      }
      const attr = html.slice(nameStart, p).toLowerCase();
      while (p < n && isSpace(html[p])) p++;
      let value = '';
      if (html[p] === '=') {
        p++;
        while (p < n && isSpace(html[p])) p++;
        const quote = html[p];
        if (quote === '"' || quote === "'") {
          const close = html.indexOf(quote, p + 1);
          if (close < 0) {
            p = n;
            break;
          }
          value = html.slice(p + 1, close);
          p = close + 1;
        } else {
          const valueStart = p;
          while (p < n && !isSpace(html[p]) && html[p] !== '>') p++;
          value = html.slice(valueStart, p);
        }
      }
      if (attr === 'src' && src === undefined) src = decodeEntities(value).trim();
    }
    if (!closed) break;
    if (name === 'img') tags.push({ src: src ? src : null, start: lt, end: p });
    if (RAW_TEXT.has(name)) {
      lowerHtml ??= html.toLowerCase();
      const close = lowerHtml.indexOf(`</${name}`, p);
      i = close < 0 ? n : close;
      continue;
    }
    i = p;
  }
  return tags;
}

/** The HTML without the given tags. */
export function removeTags(html: string, tags: readonly ImgTag[]): string {
  if (tags.length === 0) return html;
  let out = '';
  let from = 0;
  for (const tag of tags) {
    out += html.slice(from, tag.start);
    from = tag.end;
  }
  return out + html.slice(from);
}
