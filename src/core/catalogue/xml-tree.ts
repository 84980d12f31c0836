// A small strict XML reader for the news feed: well-formed XML or nothing. It gives the tree the
// feed rules read (every child element a list, attributes, comments, declarations and processing
// instructions dropped, text trimmed, CDATA as text) and is a few hundred bytes where a general
// parser was the largest part of a first start's download.
import type { FeedNode } from './feed';

type Value = string | FeedNode;

interface Open {
  name: string;
  text: string;
  children: FeedNode | null;
}

const NAME = /^[A-Za-z_:][\w.:-]*$/;
// The attributes of a start tag, as a whole: name="value" pairs, values without "<".
const ATTRIBUTES = /^(?:\s+[A-Za-z_:][\w.:-]*\s*=\s*(?:"[^"<]*"|'[^'<]*'))*\s*$/;
const REFERENCE = /&(?:#(\d+)|#x([0-9a-fA-F]+)|([A-Za-z_:][\w.:-]*));/g;
const NAMED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

/** Decodes character references; an unknown named one stays as written. Null when malformed. */
function decode(raw: string): string | null {
  if (!raw.includes('&')) return raw;
  if (raw.replace(REFERENCE, '').includes('&')) return null;
  let bad = false;
  const text = raw.replace(REFERENCE, (whole, dec?: string, hex?: string, name?: string) => {
    if (name !== undefined) return NAMED[name] ?? whole;
    const code = dec !== undefined ? Number(dec) : parseInt(hex!, 16);
    if (!(code > 0 && code <= 0x10ffff)) {
      bad = true;
      return '';
    }
    return String.fromCodePoint(code);
  });
  return bad ? null : text;
}

function valueOf(el: Open): Value {
  if (!el.children) return el.text;
  if (el.text) (el.children as Record<string, unknown>)['#text'] = el.text;
  return el.children;
}

/** The document as a tree (`{ root: [value] }`), or null when it is not well-formed XML. */
export function readXmlTree(xml: string): FeedNode | null {
  const top: Open = { name: '', text: '', children: null };
  const stack: Open[] = [top];
  let roots = 0;
  let at = 0;
  while (at < xml.length) {
    const lt = xml.indexOf('<', at);
    const end = lt < 0 ? xml.length : lt;
    if (end > at) {
      const current = stack[stack.length - 1]!;
      const text = decode(xml.slice(at, end));
      if (text === null) return null;
      if (current === top) {
        if (text.trim()) return null; // text outside the root element
      } else current.text += text.trim(); // each run of text trimmed, CDATA kept as it is
    }
    if (lt < 0) break;
    if (xml.startsWith('<!--', lt)) {
      const close = xml.indexOf('-->', lt + 4);
      if (close < 0) return null;
      at = close + 3;
    } else if (xml.startsWith('<![CDATA[', lt)) {
      const close = xml.indexOf(']]>', lt + 9);
      if (close < 0 || stack.length === 1) return null;
      stack[stack.length - 1]!.text += xml.slice(lt + 9, close);
      at = close + 3;
    } else if (xml.startsWith('<?', lt)) {
      const close = xml.indexOf('?>', lt + 2);
      if (close < 0) return null;
      // The XML declaration is read as a tag: pseudo-attributes, quoted.
      const body = xml.slice(lt + 2, close);
      if (/^xml(?:\s|$)/.test(body) && !ATTRIBUTES.test(body.slice(3))) return null;
      at = close + 2;
    } else if (xml.startsWith('<!DOCTYPE', lt)) {
      if (roots > 0 || stack.length > 1) return null;
      const subset = xml.indexOf('[', lt);
      const gt = xml.indexOf('>', lt);
      const close = subset >= 0 && subset < gt ? xml.indexOf(']', subset) : gt;
      const finish = close < 0 ? -1 : xml.indexOf('>', close);
      if (finish < 0) return null;
      at = finish + 1;
    } else {
      const gt = tagEnd(xml, lt + 1);
      if (gt < 0) return null;
      const tag = xml.slice(lt + 1, gt);
      at = gt + 1;
      if (tag.startsWith('/')) {
        const el = stack.pop()!;
        if (el === top || tag.slice(1).trim() !== el.name) return null;
        addChild(stack[stack.length - 1]!, el.name, valueOf(el));
        continue;
      }
      const selfClosing = tag.endsWith('/');
      const body = selfClosing ? tag.slice(0, -1) : tag;
      const nameEnd = body.search(/\s|$/);
      const name = body.slice(0, nameEnd);
      if (!NAME.test(name) || !ATTRIBUTES.test(body.slice(nameEnd))) return null;
      const parent = stack[stack.length - 1]!;
      if (parent === top && ++roots > 1) return null;
      if (selfClosing) addChild(parent, name, '');
      else stack.push({ name, text: '', children: null });
    }
  }
  return stack.length === 1 && roots === 1 ? top.children : null;
}

/** Where a start or end tag ends: its first ">" outside a quoted attribute value; -1 if none. */
function tagEnd(xml: string, from: number): number {
  let quote = '';
  for (let i = from; i < xml.length; i++) {
    const c = xml[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '>') return i;
  }
  return -1;
}

function addChild(parent: Open, name: string, value: Value): void {
  parent.children ??= {};
  (parent.children[name] ??= []).push(value);
}
