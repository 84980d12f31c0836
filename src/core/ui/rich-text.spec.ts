/*
 * Passes HTML through `sanitizeRichText` and compares the exact string that comes back: markup
 * that must lose something, markup that must survive unchanged, and missing text.
 */
import { describe, expect, it } from 'vitest';

import { sanitizeRichText } from './rich-text';

describe('sanitizeRichText', () => {
  // Script and style elements go with their text, while the form loses its own tag but keeps the
  // input inside it, and a refused address leaves the link without its href.
  it.each([
    ['a script', '<p>Hola</p><script>alert(1)</script>', '<p>Hola</p>'],
    ['a style element', '<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
    ['a frame', '<iframe src="https://evil.es"></iframe><p>x</p>', '<p>x</p>'],
    ['an event handler', '<img src="a.jpg" onerror="alert(1)">', '<img src="a.jpg">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['an inline style', '<p style="position:fixed">x</p>', '<p>x</p>'],
    ['an embedded object', '<object data="x.swf"></object>ok', 'ok'],
    ['a form', '<form action="https://x.es"><input name="a"></form>', '<input name="a">'],
  ])('removes %s', (_, html, expected) => {
    expect(sanitizeRichText(html)).toBe(expected);
  });

  // The input is also the expected output, so a row must be written as the sanitiser serialises
  // it.
  it.each([
    ['a web link', '<a href="https://tarvelinos.es/a">a</a>'],
    ['a mail link', '<a href="mailto:info@tarvelinos.es">a</a>'],
    ['a phone link', '<a href="tel:+34965000000">a</a>'],
    ['formatting', '<p><strong>Fiestas</strong> <em>2026</em></p><ul><li>uno</li></ul>'],
    ['a picture', '<img src="https://tarvelinos.es/foto.jpg" alt="foto">'],
    ['a relative link', '<a href="/historia">h</a>'],
  ])('keeps %s', (_, html) => {
    expect(sanitizeRichText(html)).toBe(html);
  });

  it.each([[null], [undefined], ['']])('gives an empty text for %j', (html) => {
    expect(sanitizeRichText(html)).toBe('');
  });
});
