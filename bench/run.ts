// `npm run bench [install] [search] [bundle] [first-screen]`: figures only, nothing here asserts a time.
// Without names: the content benchmarks, and the bundle and first screen when a build exists.
import { existsSync } from 'node:fs';

import { measureBundle } from './bundle-size';
import { measureFirstScreen, printFirstScreen } from './first-screen';
import { benchInstall, printInstall } from './content-install';
import { benchSearch, printSearch } from './content-search';

const named = process.argv.slice(2);
const wanted = (name: string, byDefault = true) =>
  named.length === 0 ? byDefault : named.includes(name);

async function main(): Promise<void> {
  if (wanted('install')) {
    printInstall(benchInstall());
    console.log();
  }
  if (wanted('search')) {
    printSearch(benchSearch());
    console.log();
  }
  if (wanted('bundle', existsSync('www/index.html'))) {
    const f = measureBundle();
    console.log(
      `First screen download: JS ${(f.jsGzip / 1024).toFixed(1)} KiB gzip, CSS ${(f.cssGzip / 1024).toFixed(1)} KiB gzip`,
    );
    console.log();
  }
  if (wanted('first-screen', existsSync('www/index.html'))) {
    printFirstScreen(await measureFirstScreen());
    console.log();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
