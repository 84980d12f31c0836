/*
 * Checks how a tap in a page body is traced to a link and how that link's address is then opened.
 * The findLink tests search small DOM trees from different starting elements and compare the id of
 * the anchor found. The linkOpening table pairs addresses with the expected opening, or null where
 * nothing may open.
 */
import { describe, expect, it } from 'vitest';

import { findLink, linkOpening } from './links';

/**
 * The tree is never attached to the document; contains and the parent and child links work on it
 * all the same.
 */
function body(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  return root;
}

describe('findLink', () => {
  const root = body(`
    <p id="para">Texto <a id="inline" href="https://a.es"><b id="bold">negrita</b></a></p>
    <p id="plain"><b>Aviso</b> <a href="https://e.es">e</a></p>
    <div id="wrap"><span id="inner"><a id="deep" href="https://b.es">b</a></span></div>
    <div id="second"><i></i><a href="https://c.es">c</a></div>
    <a id="outer" href="https://d.es"><span><em id="em">d</em></span></a>
  `);
  const at = (id: string) => root.querySelector(`#${id}`);

  // From wrap the search goes down through inner to deep. From para the leading text is skipped,
  // as only elements count as children. From plain it reaches the b element, which has no
  // children, then climbs to the root without meeting a link; the sibling anchor is never visited.
  it.each([
    ['the link itself', 'inline', 'inline'],
    ['a link found through the first children', 'wrap', 'deep'],
    ['a link among the ancestors', 'bold', 'inline'],
    ['a link two levels up', 'em', 'outer'],
    ['the first element child of a paragraph that starts with text', 'para', 'inline'],
    ['no link when the first child is not one', 'plain', null],
    ['a link that is not a first child is not taken', 'second', null],
  ])('%s', (_, from, expected) => {
    expect(findLink(at(from), root)?.id ?? null).toBe(expected);
  });

  // An anchor encloses the content root here, yet the climb from p ends at the root, which is
  // itself no link.
  it('stops at the content root', () => {
    const outside = body('<a href="https://x.es"><div id="content"><p id="p">x</p></div></a>');
    const content = outside.querySelector('#content')!;
    expect(findLink(outside.querySelector('#p'), content)).toBeNull();
  });

  it('ignores taps outside the content root', () => {
    expect(findLink(document.createElement('a'), root)).toBeNull();
  });
});

describe('linkOpening', () => {
  // The .pdf test is case-sensitive and matches anywhere in the address, so doc.PDF gives false
  // and a.pdf?v=2 gives true. Relative addresses and bare fragments end as null because new URL
  // throws without a base, while javascript:, data: and file: parse but are not among the allowed
  // schemes.
  it.each([
    [
      'https://tarvelinos.es/historia',
      { url: 'https://tarvelinos.es/historia', systemBrowser: false },
    ],
    [
      'http://tarvelinos.es/bases.pdf',
      { url: 'http://tarvelinos.es/bases.pdf', systemBrowser: true },
    ],
    ['https://x.es/doc.PDF', { url: 'https://x.es/doc.PDF', systemBrowser: false }],
    ['https://x.es/a.pdf?v=2', { url: 'https://x.es/a.pdf?v=2', systemBrowser: true }],
    ['mailto:info@tarvelinos.es', { url: 'mailto:info@tarvelinos.es', systemBrowser: false }],
    ['tel:+34965000000', { url: 'tel:+34965000000', systemBrowser: false }],
    ['', null],
    [null, null],
    ['http://localhost:8100/page', null],
    ['http://192.168.1.10/cartel.jpg', null],
    ['javascript:alert(1)', null],
    ['data:text/html,hola', null],
    ['file:///etc/passwd', null],
    ['/relative/path', null],
    ['#ancla', null],
  ])('%j', (href, expected) => {
    expect(linkOpening(href)).toEqual(expected);
  });
});
