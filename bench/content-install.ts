// The catalogue install as the app does it when loading the stored copy (parse, check, news
// articles, page index) against the floor of JSON.parse of the same text.
import { readCatalogue } from '../src/services/content/catalogue';
import { installFeed } from '../src/services/content/feed-xml';
import { filterPages } from '../src/services/content/page-index';
import { makeCatalogue } from './generate';
import { ms, ratio, time } from './measure';

export interface InstallFigures {
  pages: number;
  feedItems: number;
  megabytes: number;
  parseMs: number;
  installMs: number;
  feedMs: number;
  indexMs: number;
}

export function installOnce(text: string): number {
  const catalogue = readCatalogue(JSON.parse(text));
  if (!catalogue) throw new Error('not a catalogue');
  const articles = installFeed(catalogue);
  if (!articles) throw new Error('feed not installed');
  return filterPages(catalogue.categories).length;
}

export function benchInstall(pages = 5000, feedItems = 200, runs = 15): InstallFigures {
  const text = JSON.stringify(makeCatalogue(pages, feedItems));
  const parsed = () => readCatalogue(JSON.parse(text))!;
  const parseMs = time(() => JSON.parse(text), runs);
  const installMs = time(() => installOnce(text), runs);
  const feedMs = time(() => installFeed(parsed()), runs) - parseMs;
  const indexMs = time(() => filterPages(parsed().categories), runs) - parseMs;
  return {
    pages,
    feedItems,
    megabytes: text.length / 1e6,
    parseMs,
    installMs,
    feedMs,
    indexMs,
  };
}

export function printInstall(f: InstallFigures): void {
  console.log(
    `Install of ${f.pages} pages + ${f.feedItems}-item feed (${f.megabytes.toFixed(1)} MB of JSON)`,
  );
  console.log(`  JSON.parse floor     ${ms(f.parseMs)}`);
  console.log(
    `  install              ${ms(f.installMs)}   ${ratio(f.installMs, f.parseMs)} the floor (goal ≤ 2×)`,
  );
  console.log(`    of which feed      ~${ms(Math.max(0, f.feedMs))}`);
  console.log(`    of which index     ~${ms(Math.max(0, f.indexMs))}`);
}
