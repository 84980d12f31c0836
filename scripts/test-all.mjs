// Runs every check and test suite in turn and ends with one line "N passed, N failed".
import { spawn } from 'node:child_process';

const steps = [
  {
    name: 'lint',
    cmd: 'sh',
    args: ['-c', 'npx eslint . && npm run lint:cycles && npm run typecheck'],
  },
  { name: 'format', cmd: 'npx', args: ['prettier', '--check', '.'] },
  { name: 'unit', cmd: 'node', args: ['scripts/unit-tests.mjs'], runner: 'vitest' },
  {
    name: 'server',
    cmd: 'npx',
    args: ['vitest', 'run', '--config', 'server/vitest.config.ts'],
    runner: 'vitest',
  },
  { name: 'build', cmd: 'npm', args: ['run', 'build'] },
  { name: 'browser', cmd: 'npx', args: ['playwright', 'test'], runner: 'playwright' },
  { name: 'engines', cmd: 'npx', args: ['tsx', 'engines/run.ts'], runner: 'engines' },
];

// eslint-disable-next-line no-control-regex -- terminal colour codes
const ansi = /\x1b\[[0-9;]*m/g;

function run(step) {
  return new Promise((resolve) => {
    console.log(`\n=== ${step.name}: ${step.cmd} ${step.args.join(' ')}`);
    const child = spawn(step.cmd, step.args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: process.env,
    });
    let out = '';
    const keep = (chunk, stream) => {
      out += chunk.toString();
      stream.write(chunk);
    };
    child.stdout.on('data', (c) => keep(c, process.stdout));
    child.stderr.on('data', (c) => keep(c, process.stderr));
    child.on('close', (code) => resolve({ code: code ?? 1, out: out.replace(ansi, '') }));
  });
}

/** Counts from a runner's summary lines; a test that passed only when tried again failed. */
function counts(runner, out) {
  let passed = 0;
  let failed = 0;
  let flaky = 0;
  if (runner === 'vitest') {
    const line = out.match(/^\s*Tests\s+(.*)$/m)?.[1] ?? '';
    passed = Number(line.match(/(\d+) passed/)?.[1] ?? 0);
    failed = Number(line.match(/(\d+) failed/)?.[1] ?? 0);
  } else if (runner === 'playwright') {
    passed = Number(out.match(/^\s*(\d+) passed/m)?.[1] ?? 0);
    failed = Number(out.match(/^\s*(\d+) failed/m)?.[1] ?? 0);
    flaky = Number(out.match(/^\s*(\d+) flaky/m)?.[1] ?? 0);
    failed += flaky;
  } else if (runner === 'engines') {
    const line = out.match(/^(\d+) passed, (\d+) failed/m);
    passed = Number(line?.[1] ?? 0);
    failed = Number(line?.[2] ?? 0);
  }
  return { passed, failed, flaky };
}

let passed = 0;
let failed = 0;
let broken = [];
for (const step of steps) {
  const result = await run(step);
  if (step.runner) {
    const c = counts(step.runner, result.out);
    passed += c.passed;
    failed += c.failed;
    // A runner that died before reporting counts as one failure.
    if (result.code !== 0 && c.failed === 0) failed += 1;
    // Playwright calls a run with flaky tests a success; this script does not.
    if (result.code !== 0 || c.flaky > 0) broken.push(step.name);
  } else if (result.code !== 0) broken.push(step.name);
  // Without a build there is nothing for the browser tests to open.
  if (step.name === 'build' && result.code !== 0) break;
}

if (broken.length) console.log(`\nFailed steps: ${broken.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken.length ? 1 : 0);
