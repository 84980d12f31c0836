/*
 * Tests how main settings are read: a value looked up by key, a value taken as a flag, and a
 * setting followed to a category. The lookup and category suites build catalogues from fixtures,
 * and null stands for anything that can't be found.
 */
import { getMarketCategory, getMetaValueMainSetting, settingIsTrue } from './settings';
import { catalogue, category, settings } from './testing/fixtures';

describe('getMetaValueMainSetting', () => {
  // Pairs are used instead of an object because an object could not hold `aviso_legal` twice.
  const cat = catalogue({
    app_main_settings: settings([
      ['aviso_legal', 'https://a.test/1'],
      ['aviso_legal', 'https://a.test/2'],
      ['Enable_bar_code', 'true'],
    ]),
  });

  it.each<[string, string, string | null]>([
    ['the first of two equal keys', 'aviso_legal', 'https://a.test/1'],
    ['keys are case-sensitive', 'enable_bar_code', null],
    ['a missing key', 'booking_expired_time', null],
  ])('%s', (_, key, expected) => {
    expect(getMetaValueMainSetting(cat, key)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['no catalogue', null],
    ['settings that are not a list', catalogue({ app_main_settings: 'x' as never })],
    ['entries that are not records', catalogue({ app_main_settings: [null, 4] as never })],
  ])('reads every key as missing with %s', (_, value) => {
    expect(getMetaValueMainSetting(value as never, 'aviso_legal')).toBeNull();
  });
});

describe('settingIsTrue', () => {
  it.each([
    ['true', true],
    ['True', false],
    ['1', false],
    [null, false],
  ])('%j', (value, expected) => {
    expect(settingIsTrue(value)).toBe(expected);
  });
});

describe('getMarketCategory', () => {
  // Both categories are held in constants so that `toBe` can check identity. `nested` is reachable
  // only through the `childs` of category 1, which the lookup does not enter.
  const market = category(12, 'list');
  const nested = category(30, 'list');
  const cat = (value: string | null) =>
    catalogue({
      categories: [category(1, 'list', { childs: [nested] }), market],
      app_main_settings: value === null ? [] : settings({ market_category_id: value }),
    });

  // "12 (mercado)" yields the digits "12", converted to the number 12 before the strict comparison
  // with category ids.
  it.each<[string, string | null, unknown]>([
    ['a top-level id', '12', market],
    ['the leading whole number of the value', '12 (mercado)', market],
    ['an id only among sub-categories', '30', null],
    ['a value that does not start with a number', 'doce', null],
    ['no such category', '99', null],
    ['no setting', null, null],
  ])('%s', (_, value, expected) => {
    expect(getMarketCategory(cat(value))).toBe(expected);
  });
});
