/*
 * Small HTML texts check which img tags the scan finds and with what address, and then that the
 * spans it reports are exact enough to cut the tags out without touching their surroundings.
 */
import { findImgTags, removeTags } from './html-images';

const sources = (html: string) => findImgTags(html).map((t) => t.src);

describe('findImgTags', () => {
  // A null entry is a tag found without an address; an empty list means no tag was found. With the
  // stray quote, alt takes "oops src=" as its value and the rest becomes an attribute name, so no
  // src is left.
  it.each<[string, string, (string | null)[]]>([
    ['double quotes', '<img src="a.jpg">', ['a.jpg']],
    ['single quotes and upper case', "<IMG SRC='a.jpg'/>", ['a.jpg']],
    ['an unquoted address', '<img src=a.jpg alt=x>', ['a.jpg']],
    ['a quoted ">" before the address', '<img alt="1 > 0" src="a.jpg">', ['a.jpg']],
    ['entities in the address', '<img src="a.jpg?x=1&amp;y=2">', ['a.jpg?x=1&y=2']],
    ['spaces around "="', '<img src = "a.jpg" >', ['a.jpg']],
    ['srcset and data-src are no address', '<img data-src="a.jpg" srcset="b.jpg 2x">', [null]],
    ['an empty address', '<img src="">', [null]],
    ['the first src wins', '<img src="a.jpg" src="b.jpg">', ['a.jpg']],
    ['img-like names are other elements', '<imgx src="a.jpg"><image src="b.jpg">', []],
    ['a comment hides its content', '<!-- <img src="a.jpg"> --><img src="b.jpg">', ['b.jpg']],
    ['a script hides its content', '<script>"<img src=a.jpg>"</script><img src=b.jpg>', ['b.jpg']],
    ['a tag cut off at the end is none', '<img src="a.jpg">x<img src="b.jpg', ['a.jpg']],
    ['a stray quote shifts the attributes', '<img alt="oops src="a.jpg">', [null]],
    ['an unclosed quote ends the scan', '<img alt="oops src=a.jpg>', []],
    ['a lone "<" is text', '1 < 2 <img src=a.jpg>', ['a.jpg']],
  ])('%s', (_, html, expected) => {
    expect(sources(html)).toEqual(expected);
  });
});

describe('removeTags', () => {
  it('removes whole tags, quoted ">" included, and keeps the rest as it was', () => {
    // The pieces kept between the spans are "<p>a", "b</p>" and "<br>".
    const html = '<p>a<img alt="x > y" src="1.jpg">b</p><img src=2.jpg><br>';
    expect(removeTags(html, findImgTags(html))).toBe('<p>ab</p><br>');
  });
});
