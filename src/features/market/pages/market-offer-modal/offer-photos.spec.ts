/*
 * Checks the pure photo-list functions and the offer body at their edges: the limit, positions
 * outside the list, and independence from the arrays passed in.
 */
import { canAddPhoto, IMAGE_LIMIT, offerBody, withoutPhoto, withPhoto } from './offer-photos';

const photo = (n: number) => `data:image/jpeg;base64,${n}`;
const photos = (count: number) => Array.from({ length: count }, (_, i) => photo(i));

describe('offer photos', () => {
  it.each([
    [0, true],
    [4, true],
    [5, false],
  ])('with %i photos another may be added: %s', (count, expected) => {
    expect(canAddPhoto(photos(count))).toBe(expected);
  });

  it('appends in order and never holds more than the limit', () => {
    let list: string[] = [];
    // Tries 7 additions against a limit of 5: the last two must leave the list as it is, so photos
    // 0 to 4 remain.
    for (let i = 0; i < IMAGE_LIMIT + 2; i++) list = withPhoto(list, photo(i));
    expect(list).toEqual(photos(IMAGE_LIMIT));
  });

  // Position 9 lies outside the five photos, so nothing is removed.
  it.each([
    [0, [1, 2, 3, 4]],
    [2, [0, 1, 3, 4]],
    [4, [0, 1, 2, 3]],
    [9, [0, 1, 2, 3, 4]],
  ])('removing position %i keeps the others in order', (index, left) => {
    const list = photos(5);
    expect(withoutPhoto(list, index)).toEqual(left.map(photo));
    // The input must keep its five entries, since the page passes in the array held by its signal.
    expect(list).toHaveLength(5);
  });

  it('builds the body from the texts as typed and a copy of the photos', () => {
    const images = [photo(1)];
    const body = offerBody(
      { name: ' Ana ', email: 'ana@example.com', phone: '600', subject: 'Vende', message: 'x' },
      images,
    );
    // Changing the source array after the body was built shows whether the body shares it; a
    // shared array would list two photos.
    images.push(photo(2));
    expect(body).toEqual({
      name: ' Ana ',
      email: 'ana@example.com',
      phone: '600',
      subject: 'Vende',
      message: 'x',
      images: [photo(1)],
    });
  });
});
