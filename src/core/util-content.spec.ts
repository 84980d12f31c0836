/*
 * Tests `UtilService` over in-memory storage and catalogues built from fixtures: favourites, page
 * search, settings and the update check. `install` puts a catalogue in memory and calls
 * `filterPages` to build the page index that search and the favourites list read. Favourites are
 * checked twice over, by what the service returns and by what `stored` finds in the preferences
 * afterwards.
 */
import { MemoryStorage } from '../platform/key-value-storage';
import { setUpServices, stored } from './testing/service-harness';
import { catalogue, category, page, settings } from './catalogue/testing/fixtures';
import { UtilService } from './util.service';

describe('UtilService content state', () => {
  let prefs: MemoryStorage;
  let util: UtilService;

  // Setting the catalogue alone is not enough for these tests: `filterPages` has to follow it. A
  // second call stands for a later catalogue taking the place of the first.
  const install = (...pages: ReturnType<typeof page>[]) => {
    util.allInfoJSON.set(catalogue({ categories: [category(1, 'list', { pages })] }));
    util.filterPages();
  };

  beforeEach(() => {
    ({ prefs, util } = setUpServices());
  });

  describe('favourites', () => {
    // The id goes in as the number 12 and is stored as the text '12'. The result tells the new
    // state: true for saved, false for deleted. The '3' already there shows that the toggle leaves
    // other entries alone.
    it('toggling page 12 twice saves, then deletes, and leaves the list as it began', async () => {
      await util.setStorageElement('favourites', ['3']);
      await expect(util.saveDeleteFavourite(12)).resolves.toBe(true);
      expect(await stored(prefs, 'favourites')).toEqual(['3', '12']);
      await expect(util.saveDeleteFavourite(12)).resolves.toBe(false);
      expect(await stored(prefs, 'favourites')).toEqual(['3']);
    });

    it('starts a list when nothing is stored, and keeps news ids as they are', async () => {
      await expect(util.saveDeleteFavourite('0rss')).resolves.toBe(true);
      expect(await stored(prefs, 'favourites')).toEqual(['0rss']);
    });

    // Each row replaces one storage method with a failing one, so reading and writing are tested
    // apart. Both must surface as a rejection with code 1, not as a false that would read as
    // "deleted".
    it.each<[string, () => void]>([
      [
        'the list cannot be read',
        () =>
          (prefs.get = async () => {
            throw new Error('io');
          }),
      ],
      [
        'the list cannot be written',
        () =>
          (prefs.set = async () => {
            throw new Error('io');
          }),
      ],
    ])('the toggle fails when %s', async (_, breakStore) => {
      breakStore();
      await expect(util.saveDeleteFavourite(12)).rejects.toMatchObject({ code: 1 });
    });

    // With '3', '99', '1' stored, the result is pages 1 and 3: the order comes from the index, not
    // from the stored list. Id 99 matches no page, and the second check shows that listing does
    // not prune it.
    it('lists favourite pages in index order and skips unknown ids, which stay stored', async () => {
      install(page(1), page(2), page(3));
      await util.setStorageElement('favourites', ['3', '99', '1']);
      expect((await util.getFavouritePages()).map((p) => p.id)).toEqual([1, 3]);
      expect(await stored(prefs, 'favourites')).toEqual(['3', '99', '1']);
    });

    // Nothing stored and no index both give an empty list, while a storage error must reach the
    // caller instead of looking like a member without favourites.
    it.each<[string, () => Promise<void>, (number | string)[] | 'fails']>([
      ['nothing stored', async () => undefined, []],
      ['no catalogue', async () => void util.pagesToSearch.set(null), []],
      [
        'a read failure other than absence',
        async () =>
          void (prefs.get = async () => {
            throw new Error('io');
          }),
        'fails',
      ],
    ])('favourite pages with %s', async (_, arrange, expected) => {
      // The index is built before `arrange` runs, so the row without a catalogue can clear it
      // again; the other way round, `install` would undo that row's set-up.
      install(page(1));
      await arrange();
      const result = util.getFavouritePages().then((list) => list.map((p) => p.id));
      if (expected === 'fails') await expect(result).rejects.toMatchObject({ code: 1 });
      else await expect(result).resolves.toEqual(expected);
    });
  });

  describe('search', () => {
    it('finds nothing before the first install', () => {
      expect(util.searchPages('fiesta')).toEqual([]);
    });

    // Page 2 alone is found after the second install, although page 1 matched the same word
    // before: the new index replaces the old one and is not merged with it.
    it('searches the index of the latest install', () => {
      install(page(1, 'Fiesta'));
      expect(util.searchPages('fiesta').map((p) => p.id)).toEqual([1]);
      install(page(2, 'Otra fiesta'));
      expect(util.searchPages('fiesta').map((p) => p.id)).toEqual([2]);
    });
  });

  describe('settings', () => {
    it('reads settings of the catalogue in memory and none without one', () => {
      expect(util.getMetaValueMainSetting('aviso_legal')).toBeNull();
      util.allInfoJSON.set(
        catalogue({ app_main_settings: settings({ aviso_legal: 'https://x' }) }),
      );
      expect(util.getMetaValueMainSetting('aviso_legal')).toBe('https://x');
    });
  });
});

// A row gives the platform, the installed version, the published settings and the dialogs
// expected. '1.2' is older than '1.2.1', while '1.2.0' equals '1.2', so a missing part counts as
// zero. The flag in `showUpdateApp` is true when the catalogue sets `block_app_update`.
describe('checkNeedToUpdate', () => {
  it.each<
    [string, 'android' | 'ios', string | null | 'throws', Record<string, string> | null, string[]]
  >([
    ['older on Android', 'android', '1.2', { android_version: '1.2.1' }, ['showUpdateApp(false)']],
    [
      'older and compulsory',
      'android',
      '1.0',
      { android_version: '2.0', block_app_update: 'true' },
      ['showUpdateApp(true)'],
    ],
    ['same version', 'android', '1.2.0', { android_version: '1.2' }, []],
    [
      'iOS compares ios_version',
      'ios',
      '1.0',
      { android_version: '1.0', ios_version: '1.1' },
      ['showUpdateApp(false)'],
    ],
    ['no catalogue', 'android', '1.0', null, []],
    ['no installed version', 'android', null, { android_version: '9' }, []],
    ['the version request fails', 'android', 'throws', { android_version: '9' }, []],
  ])('%s', async (_, platform, version, entries, shown) => {
    const { util, log } = setUpServices({
      platform,
      // Read when the check asks for the version, so one function covers a known version, a null
      // one and a rejected request.
      version: async () => {
        if (version === 'throws') throw new Error('no info');
        return version;
      },
    });
    // Null entries leave the catalogue unset, which is a different case from a catalogue whose
    // settings are empty.
    if (entries) util.allInfoJSON.set(catalogue({ app_main_settings: settings(entries) }));
    await util.checkNeedToUpdate();
    expect(log.shown).toEqual(shown);
  });
});
