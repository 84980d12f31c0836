/*
 * Tests version ordering and the update decision built on it. An update is shown only when the
 * comparison gives exactly -1, so equal, newer and incomparable versions all end in the same
 * hidden result.
 */
import { settings } from './testing/fixtures';
import { updateDecision } from './update-check';
import { versionCompare } from './version';

describe('versionCompare', () => {
  // "1.10" beats "1.9" because the longer digit string is larger. "1.2" is older than "1.2.0.0.1"
  // only through the final 1, as extra zero segments decide nothing. The 20-digit segments are
  // beyond exact number precision and rely on comparison as text. In "1.2.x" the last segment has
  // no digits, so it settles nothing.
  it.each<[unknown, unknown, 1 | 0 | -1 | null]>([
    ['1.2.0', '1.2', 0],
    ['1.2', '1.2.1', -1],
    ['1.10', '1.9', 1],
    ['2.0', '10.0', -1],
    ['1.02', '1.2', 0],
    ['1.2.x', '1.2.1', 0],
    ['1.2.3b', '1.2.3', 0],
    ['1.3', '1.2.9', 1],
    ['1.2', '1.2.0.0.1', -1],
    ['', '0', 0],
    ['12345678901234567890.1', '12345678901234567890.2', -1],
    ['1.2', 1.2, null],
    [null, '1.2', null],
  ])('%j against %j gives %j', (left, right, expected) => {
    expect(versionCompare(left, right)).toBe(expected);
  });
});

describe('updateDecision', () => {
  // With repeated keys, the published version ends as "1.0", equal to the installed one, so
  // nothing shows. The iOS case lists a higher Android version, which would trigger the alert if
  // the wrong key were read. The numeric 2 makes the comparison null.
  it.each<[string, [string, unknown][], string | null, boolean, unknown]>([
    [
      'older on Android',
      [['android_version', '1.2.1']],
      '1.2',
      true,
      { show: true, blocking: false },
    ],
    ['equal', [['android_version', '1.2']], '1.2.0', true, { show: false }],
    ['newer installed', [['android_version', '1.9']], '1.10', true, { show: false }],
    [
      'iOS reads ios_version',
      [
        ['android_version', '9'],
        ['ios_version', '1.0'],
      ],
      '1.0',
      false,
      { show: false },
    ],
    ['no android_version on Android', [['ios_version', '9.0']], '1.0', true, { show: false }],
    [
      'compulsory with "true"',
      [
        ['android_version', '2.0'],
        ['block_app_update', 'true'],
      ],
      '1.0',
      true,
      { show: true, blocking: true },
    ],
    [
      '"True" or "1" is not compulsory',
      [
        ['android_version', '2.0'],
        ['block_app_update', 'True'],
        ['block_app_update', '1'],
      ],
      '1.0',
      true,
      { show: true, blocking: false },
    ],
    [
      'the last of repeated keys counts',
      [
        ['android_version', '2.0'],
        ['android_version', '1.0'],
        ['block_app_update', 'true'],
        ['block_app_update', 'no'],
      ],
      '1.0',
      true,
      { show: false },
    ],
    [
      'a published version that is a number',
      [['android_version', 2]],
      '1.0',
      true,
      { show: false },
    ],
    ['no installed version', [['android_version', '2.0']], null, true, { show: false }],
  ])('%s', (_, entries, installed, android, expected) => {
    // The cast lets the numeric version pass a helper typed for strings; the value itself stays a
    // number.
    const list = settings(entries as [string, string][]);
    expect(updateDecision(list, installed, android)).toEqual(expected);
  });
});
