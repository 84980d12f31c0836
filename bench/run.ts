// `npm run bench [install] [search] [first-screen] [lighthouse]`: figures only, nothing here asserts
// a time. Without names: the content benchmarks, and the browser ones when a build exists.
import { existsSync } from 'node:fs';

import { benchInstall, printInstall } from './content-install';
import { benchSearch, printSearch } from './content-search';
import { measureFirstScreen, printFirstScreen } from './first-screen';
import { measureLighthouse, printLighthouse } from './lighthouse';

const named = process.argv.slice(2);
const wanted = (name: string, byDefault = true) =>
  named.length === 0 ? byDefault : named.includes(name);
const built = existsSync('www/index.html');

async function main(): Promise<void> {
  if (wanted('install')) {
    printInstall(benchInstall());
    console.log();
  }
  if (wanted('search')) {
    printSearch(benchSearch());
    console.log();
  }
  if ((wanted('first-screen', built) || wanted('lighthouse', built)) && !built) {
    throw new Error('No build in www/: run `npm run build` first');
  }
  if (wanted('first-screen', built)) {
    printFirstScreen(await measureFirstScreen());
    console.log();
  }
  if (wanted('lighthouse', built)) {
    printLighthouse(await measureLighthouse());
    console.log();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
