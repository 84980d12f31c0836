// Plants one fault of each kind in src/, and checks that the layer lint and the cycle check
// refuse it, and that the clean tree passes; the planted files are removed however it ends.
// Run: node tools/layer-rules/check-planted-faults.mjs
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import madge from 'madge';

/**
 * Climbs two folders from this script's own location, so every path below resolves the same
 * whatever directory the command is run from. Moving the script to another depth means changing
 * '../..'.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

/** Each fault: the file planted, what it holds, and whether the layer lint must refuse it. */
const faults = [
  [
    'platform imports core',
    'src/platform/planted-fault.ts',
    "export { UtilService } from '../core/util.service';",
  ],
  [
    'platform imports a feature',
    'src/platform/planted-fault.ts',
    "export { bookingCalls } from '../features/booking/api/booking.calls';",
  ],
  [
    'core imports a feature',
    'src/core/catalogue/planted-fault.ts',
    "export { isNoConnection } from '../../features/member/no-connection';",
  ],
  [
    'core imports a feature type',
    'src/core/catalogue/planted-fault.ts',
    "export type { BookingEvent } from '../../features/booking/api/booking.types';",
  ],
  [
    'core imports a feature api/ file outside ApiInformation',
    'src/core/api/planted-fault.ts',
    "export { bookingCalls } from '../../features/booking/api/booking.calls';",
  ],
  [
    'core imports the app',
    'src/core/navigation/planted-fault.ts',
    "export { SCREENS } from '../../app/screen-registry';",
  ],
  [
    'a feature imports another feature',
    'src/features/market/planted-fault.ts',
    "export { bookingCalls } from '../booking/api/booking.calls';",
  ],
  [
    'a feature imports the app',
    'src/features/content/planted-fault.ts',
    "export { prefetchScreens } from '../../app/prefetch';",
  ],
  [
    'an api/ file imports ApiInformation',
    'src/features/booking/api/planted-fault.ts',
    "export { ApiInformation } from '../../../core/api/api-information.service';",
  ],
  [
    'an api/ file imports its feature outside api/',
    'src/features/booking/api/planted-fault.ts',
    "export { helpParagraph } from '../help-text';",
  ],
  [
    'a screen imports another screen',
    'src/features/booking/pages/booking-step1/planted-fault.ts',
    "export { BookingStep2Page } from '../booking-step2/booking-step2.page';",
  ],
  [
    'a component imports a screen',
    'src/features/content/components/planted-fault.ts',
    "export { ListPage } from '../pages/list/list.page';",
  ],
  [
    'a logic file imports a screen',
    'src/features/content/planted-fault.ts',
    "export { ListPage } from './pages/list/list.page';",
  ],
];

/** ApiInformation may import a feature's api/ folder, and nothing else of a feature. */
const apiService = 'src/core/api/api-information.service.ts';
/**
 * The third value is the expected verdict: true means the lint must report the line, false that it
 * must stay silent. The false case catches a zone drawn so wide that it blocks the one import
 * allowed here. Each line carries its own newline because it is put straight in front of the
 * service's source.
 */
const apiFaults = [
  [
    'ApiInformation imports a feature outside api/',
    "import '../../features/booking/help-text';\n",
    true,
  ],
  [
    'ApiInformation imports a feature api/ file',
    "import '../../features/booking/api/booking-replies';\n",
    false,
  ],
];

/**
 * The import paths inside these texts must match the file names used when the pair is planted. The
 * last two cases expect no report: a type-only import is erased on compilation, and a lazy
 * import() runs only when b is called, so neither makes the two modules wait on each other while
 * loading.
 */
const cycles = [
  [
    'a cycle of two files',
    {
      a: "import { b } from './planted-cycle-b';\nexport const a = () => b;",
      b: "import { a } from './planted-cycle-a';\nexport const b = () => a;",
    },
    true,
  ],
  [
    'a cycle through a type-only import',
    {
      a: "import { b } from './planted-cycle-b';\nexport type A = { n: number };\nexport const a = () => b;",
      b: "import type { A } from './planted-cycle-a';\nexport const b = (x: A) => x.n;",
    },
    false,
  ],
  [
    'a cycle through a lazy import',
    {
      a: "import { b } from './planted-cycle-b';\nexport const a = () => b;",
      b: "export const b = () => import('./planted-cycle-a');",
    },
    false,
  ],
];

const eslint = new ESLint({ cwd: root });
/**
 * Keeps only the messages of the zone rule, so an unrelated complaint about a planted file, such
 * as a style error, can't pass for a refusal. One path goes in, hence the single result taken out.
 */
const zoneErrors = async (file) => {
  const [result] = await eslint.lintFiles([join(root, file)]);
  return result.messages.filter((m) => m.ruleId === 'import-x/no-restricted-paths');
};
const madgeConfig = JSON.parse(readFileSync(join(root, '.madgerc'), 'utf8'));
/**
 * Builds a new dependency graph on each call, since files are planted and removed between calls.
 * The settings come from .madgerc, so a change there can alter which cycles are found.
 */
const circular = async () => (await madge(join(root, 'src'), madgeConfig)).circular();

let failures = 0;
/**
 * Counts a failure instead of throwing, so one broken rule doesn't hide the results of the rest.
 */
const report = (ok, what) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures++;
};

/**
 * Holds the files now on disk that this script put there, so the finally block knows what is left
 * to remove if a step throws.
 */
const planted = new Set();
const plant = (file, text) => {
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), text + '\n');
  planted.add(file);
};
const unplant = (file) => {
  rmSync(join(root, file), { force: true });
  planted.delete(file);
};
/**
 * Read before anything is planted, so the restored text includes any uncommitted edits the file
 * had when the run began.
 */
const original = readFileSync(join(root, apiService), 'utf8');

try {
  // One fault at a time: several entries reuse the same path, so each is linted and removed before
  // the next is written.
  for (const [what, file, text] of faults) {
    plant(file, text);
    const errors = await zoneErrors(file);
    report(
      errors.length > 0,
      `lint refuses: ${what}${errors.length ? ` (${errors[0].message})` : ''}`,
    );
    unplant(file);
  }
  // The comparison `>` binds tighter than `===`, so this checks "was refused" against "should be
  // refused". For the allowed import, 0 errors gives false === false, which is ok.
  for (const [what, line, refused] of apiFaults) {
    writeFileSync(join(root, apiService), line + original);
    const errors = await zoneErrors(apiService);
    report(errors.length > 0 === refused, `lint ${refused ? 'refuses' : 'allows'}: ${what}`);
    writeFileSync(join(root, apiService), original);
  }
  // Both files must exist before the graph is built. Only cycles naming a planted file count here,
  // so one already in the tree can't sway these cases.
  for (const [what, { a, b }, refused] of cycles) {
    plant('src/core/planted-cycle-a.ts', a);
    plant('src/core/planted-cycle-b.ts', b);
    const found = (await circular()).some((c) => c.some((f) => f.includes('planted-cycle')));
    report(found === refused, `cycle check ${refused ? 'refuses' : 'allows'}: ${what}`);
    unplant('src/core/planted-cycle-a.ts');
    unplant('src/core/planted-cycle-b.ts');
  }
  // Runs after the last pair is removed, so any cycle found now belongs to the tree itself.
  const clean = await circular();
  report(
    clean.length === 0,
    `the tree has no cycle${clean.length ? `: ${JSON.stringify(clean)}` : ''}`,
  );
} finally {
  // Empty after a full run; it has entries only when a step threw between planting and removal.
  for (const file of planted) rmSync(join(root, file), { force: true });
  writeFileSync(join(root, apiService), original);
}

console.log(failures ? `${failures} rule(s) did not hold` : 'every rule holds');
// A non-zero exit code lets a calling script or build stop when a rule did not hold.
process.exit(failures ? 1 : 0);
