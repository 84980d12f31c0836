/*
 * Checks that the stored catalogue is installed only when none is in memory, and that the splash
 * is hidden either way.
 */
import { describe, expect, it } from 'vitest';

import type { ContentCatalogue } from '../../core/catalogue/content.types';
import { catalogueAfterReload } from './stored-catalogue';

const stored = { categories: [], app_main_settings: [], feed: '', sincro_date: 1 };

function setup(inMemory: ContentCatalogue | null, storedCopy: ContentCatalogue | null) {
  let memory = inMemory;
  const calls = { splash: 0, installs: 0 };
  const util = {
    allInfoJSON: () => memory,
    hideSplash: () => void calls.splash++,
  };
  const api = {
    storageAllInfo: async () => {
      calls.installs++;
      // Rejects when there is no stored copy. The caller must swallow this and answer null instead
      // of failing.
      if (!storedCopy) throw { code: 2 };
      memory = storedCopy;
      return storedCopy;
    },
  };
  return { util, api, calls };
}

describe('catalogueAfterReload', () => {
  it.each([
    ['installs the stored copy when none is in memory', null, stored, stored, 1],
    ['keeps the one in memory', stored, null, stored, 0],
    ['gives none without a stored copy', null, null, null, 1],
  ])('%s', async (_, memory, copy, expected, installs) => {
    const { util, api, calls } = setup(memory, copy);
    // Compares by identity, so the very object held in memory has to come back and not a copy of
    // it.
    expect(await catalogueAfterReload(util, api)).toBe(expected);
    expect(calls).toEqual({ splash: 1, installs });
  });
});
