/*
 * Checks readXmlTree in two ways: against small documents with hand-written results, either a tree
 * or null, and against fast-xml-parser on a whole feed. The feed is compared intact first, then in
 * 400 damaged variants drawn from a fixed seed. A variant that readXmlTree refuses is passed over,
 * while one that it accepts must give the same tree as referenceTree.
 */
import { XMLParser, XMLValidator } from 'fast-xml-parser';

import { feedItem, feedXml } from './testing/fixtures';
import { readXmlTree } from './xml-tree';

// The general parser the feed was first read with, set up the same way: the reference.
const reference = new XMLParser({
  ignoreAttributes: true,
  ignoreDeclaration: true,
  ignorePiTags: true,
  parseTagValue: false,
  trimValues: true,
  // Wraps even a lone element in a list, the shape readXmlTree builds; otherwise one child and
  // several would compare differently.
  isArray: () => true,
});
function referenceTree(xml: string): unknown {
  // The parser alone tolerates much malformed input, so validation comes first and turns it into
  // the null that readXmlTree would give.
  if (XMLValidator.validate(xml) !== true) return null;
  try {
    return reference.parse(xml);
  } catch {
    return null;
  }
}

describe('readXmlTree', () => {
  it.each<[string, string, unknown]>([
    [
      'text and nested lists',
      '<a><b>x</b><b> y </b><c><d>1</d></c></a>',
      { a: [{ b: ['x', 'y'], c: [{ d: ['1'] }] }] },
    ],
    [
      'CDATA as text',
      '<a><b><![CDATA[<p>uno & dos</p>]]></b></a>',
      { a: [{ b: ['<p>uno & dos</p>'] }] },
    ],
    [
      'character references',
      '<a>&lt;&amp;&gt; &#241;&#xF1; &quot;&apos;</a>',
      { a: ['<&> ññ "\''] },
    ],
    ['an unknown entity kept as written', '<a>&nbsp;x</a>', { a: ['&nbsp;x'] }],
    [
      'empty and self-closing elements',
      '<a><b/><c></c><d attr="1" /></a>',
      { a: [{ b: [''], c: [''], d: [''] }] },
    ],
    [
      'attributes dropped, ">" inside a value',
      '<a x="1 > 0" y=\'2\'><b>t</b></a>',
      { a: [{ b: ['t'] }] },
    ],
    [
      'declaration, comments and instructions dropped',
      '<?xml version="1.0"?><!-- c --><a><?pi x?><b>t<!-- no --></b></a>',
      { a: [{ b: ['t'] }] },
    ],
    [
      'prefixed names kept',
      '<rss><dc:creator>R</dc:creator></rss>',
      { rss: [{ 'dc:creator': ['R'] }] },
    ],
    ['trimmed text runs around CDATA kept whole', '<a> x <![CDATA[ y ]]> z </a>', { a: ['x y z'] }],
    ['text beside children', '<a>uno<b>x</b></a>', { a: [{ b: ['x'], '#text': 'uno' }] }],
  ])('reads %s', (_, xml, tree) => {
    expect(readXmlTree(xml)).toEqual(tree);
  });

  it.each([
    ['an unclosed element', '<a><b>x</a>'],
    ['a stray end tag', '<a></a></b>'],
    ['two roots', '<a></a><b></b>'],
    ['text outside the root', 'Hola, <b>mundo</b>'],
    ['a bare ampersand', '<a>this & that</a>'],
    ['a broken reference', '<a>&#xZZ;</a>'],
    ['an unclosed comment', '<a><!-- x</a>'],
    ['an unclosed CDATA section', '<a><![CDATA[x</a>'],
    ['a bad name', '<1a></1a>'],
    ['a "<" inside an attribute', '<a x="<"></a>'],
    ['an unquoted attribute', '<a x=1></a>'],
    ['nothing', ''],
  ])('refuses %s', (_, xml) => {
    // With b left open inside a, the end tag pops b and the names differ. The empty string never
    // enters the loop and fails because no root was counted.
    expect(readXmlTree(xml)).toBeNull();
  });

  it('reads a feed as the general parser does, whole and damaged', () => {
    const good = feedXml([
      feedItem(
        { content: '<p>a <img src="https://n.test/a-10x10.jpg"> &amp; <img src=b.jpg></p>' },
        0,
      ),
      feedItem({ categories: ['x', 'y'] }, 1),
    ]);
    expect(readXmlTree(good)).toEqual(referenceTree(good));
    // Deterministic damage, so a failure can be replayed; every reading that this reader
    // accepts is the general parser's reading too.
    let seed = 7;
    // The mask keeps the state within 31 bits and the division scales it down: from seed 7 the
    // first draw is 1282168116 / 2147483647, about 0.597.
    const rnd = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
    const alphabet = ['<', '>', '/', '"', "'", '=', '&', ';', ' ', 'a', '<!--', ']]>', '&amp;'];
    let accepted = 0;
    for (let round = 0; round < 400; round++) {
      const chars = [...good];
      const at = Math.floor(rnd() * chars.length);
      // Each round makes three draws, for place, length and piece, so adding or removing one
      // changes all the later variants.
      chars.splice(at, Math.floor(rnd() * 3), alphabet[Math.floor(rnd() * alphabet.length)]!);
      const xml = chars.join('');
      const tree = readXmlTree(xml);
      if (tree === null) continue;
      accepted++;
      expect(tree, xml).toEqual(referenceTree(xml));
    }
    // A reader that refused everything would skip every comparison in the loop and still pass;
    // this floor rules that out.
    expect(accepted).toBeGreaterThan(50);
  });
});
