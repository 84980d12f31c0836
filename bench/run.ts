// `npm run bench`: the content benchmarks. Figures only; nothing here asserts a time.
import { benchInstall, printInstall } from './content-install';
import { benchSearch, printSearch } from './content-search';

const only = process.argv.slice(2);
const wanted = (name: string) => only.length === 0 || only.includes(name);

if (wanted('install')) {
  printInstall(benchInstall());
  console.log();
}
if (wanted('search')) printSearch(benchSearch());
