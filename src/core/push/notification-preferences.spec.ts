import { preferenceEntries, preferencesBody } from './notification-preferences';

describe('preferenceEntries', () => {
  it.each([
    [
      'an array, in its order',
      [
        { text: 'event', value: false },
        { text: 'generic', value: true },
      ],
      [
        { text: 'event', value: false },
        { text: 'generic', value: true },
      ],
    ],
    [
      'an object, by its members in order',
      { a: { text: 'generic', value: true }, b: { text: 'publication', value: false } },
      [
        { text: 'generic', value: true },
        { text: 'publication', value: false },
      ],
    ],
    [
      'an unknown kind kept as it comes',
      [{ text: 'otro', value: true }],
      [{ text: 'otro', value: true }],
    ],
    [
      'a value that is not exactly true counts as off; broken entries are left out',
      [{ text: 'generic', value: 'true' }, null, { value: true }, { text: 'event', value: 1 }],
      [
        { text: 'generic', value: false },
        { text: 'event', value: false },
      ],
    ],
  ])('reads %s', (_label, reply, entries) => {
    expect(preferenceEntries(reply)).toEqual(entries);
  });

  it.each([[null], ['generic'], [42]])('fails for %j', (reply) => {
    expect(() => preferenceEntries(reply)).toThrow();
  });
});

describe('preferencesBody', () => {
  it.each([
    ['nothing ticked', [], { generic: false, publication: false, event: false }],
    [
      'all ticked',
      ['event', 'generic', 'publication'],
      { generic: true, publication: true, event: true },
    ],
    [
      'two kinds listed, one ticked',
      ['publication'],
      { generic: false, publication: true, event: false },
    ],
    [
      'an unknown tick left out',
      ['otro', 'event'],
      { generic: false, publication: false, event: true },
    ],
  ])('%s', (_label, ticked, body) => {
    const result = preferencesBody(ticked);
    expect(result).toEqual(body);
    expect(Object.keys(result)).toEqual(['generic', 'publication', 'event']);
  });
});
