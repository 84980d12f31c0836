// The catalogue install as the app does it, from the stored read on: a returning start reads the
// stored copy (which holds its news articles already) and rebuilds the page index; a download
// also turns the feed into articles. Each against the floor of reading the same bytes and
// JSON.parse of them. The search index, built in idle time after the install, is shown apart.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readCatalogue } from '../src/core/catalogue/sincro-stamp';
import { installFeed } from '../src/core/catalogue/feed-xml';
import { filterPages } from '../src/core/catalogue/page-index';
import { buildSearchIndex } from '../src/core/catalogue/search';
import { makeCatalogue } from './generate';
import { samples, type Spread, spread } from './measure';

export interface InstallFigures {
  pages: number;
  feedItems: number;
  megabytes: number;
  runs: number;
  /** Read of the stored file and JSON.parse of it. */
  floor: Spread;
  /** Returning start: stored read, parse, check, page index. */
  stored: Spread;
  /** Download: parse, check, news articles from the feed, page index. */
  downloaded: Spread;
  /** The download's floor: JSON.parse of the reply's text. */
  parseFloor: Spread;
  /** The search index, built when idle after either install. */
  searchIndex: Spread;
}

/** The download's install; returns the pages indexed. */
export function installOnce(text: string): number {
  const catalogue = readCatalogue(JSON.parse(text));
  if (!catalogue) throw new Error('not a catalogue');
  if (!installFeed(catalogue)) throw new Error('feed not installed');
  return filterPages(catalogue.categories).length;
}

export function benchInstall(pages = 5000, feedItems = 200, runs = 11): InstallFigures {
  const downloadText = JSON.stringify(makeCatalogue(pages, feedItems));
  // What the phone stores: the catalogue after its install, articles in place.
  const installed = readCatalogue(JSON.parse(downloadText))!;
  installFeed(installed);
  const dir = mkdtempSync(join(tmpdir(), 'comparsa-install-'));
  const file = join(dir, 'allInfo.json');
  writeFileSync(file, JSON.stringify({ property: installed }));
  try {
    const floor = samples(() => JSON.parse(readFileSync(file, 'utf8')), runs);
    const stored = samples(() => {
      const record = JSON.parse(readFileSync(file, 'utf8')) as { property: unknown };
      const catalogue = readCatalogue(record.property);
      if (!catalogue) throw new Error('not a catalogue');
      return filterPages(catalogue.categories).length;
    }, runs);
    const parseFloor = samples(() => JSON.parse(downloadText), runs);
    const downloaded = samples(() => installOnce(downloadText), runs);
    const index = filterPages(installed.categories);
    const searchIndex = samples(() => buildSearchIndex(index), runs);
    return {
      pages,
      feedItems,
      megabytes: downloadText.length / 1e6,
      runs,
      floor: spread(floor),
      stored: spread(stored),
      downloaded: spread(downloaded),
      parseFloor: spread(parseFloor),
      searchIndex: spread(searchIndex),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const msText = (s: Spread) => `${s.median.toFixed(1)} ms (${s.min.toFixed(1)}–${s.max.toFixed(1)})`;
const times = (s: Spread, floor: Spread) => `${(s.median / floor.median).toFixed(2)}×`;

export function printInstall(f: InstallFigures): void {
  console.log(
    `Install of ${f.pages} pages + ${f.feedItems}-item feed (${f.megabytes.toFixed(1)} MB of JSON),` +
      ` median and range of ${f.runs} runs`,
  );
  console.log(`  floor: read the stored file + JSON.parse   ${msText(f.floor)}`);
  console.log(
    `  returning: stored read + install           ${msText(f.stored)}   ${times(f.stored, f.floor)} the floor`,
  );
  console.log(`  floor: JSON.parse of the reply             ${msText(f.parseFloor)}`);
  console.log(
    `  download: install with the feed's articles ${msText(f.downloaded)}   ${times(f.downloaded, f.parseFloor)} the floor`,
  );
  console.log(`  search index, built when idle after it     ${msText(f.searchIndex)}`);
}
