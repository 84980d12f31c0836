// `ng test --watch=false` without the build's table of chunk files, which says nothing about
// the tests: what it prints is the build's errors and warnings, as they are, and the results.
import { spawn } from 'node:child_process';

const child = spawn('npx', ['ng', 'test', '--watch=false', ...process.argv.slice(2)], {
  stdio: ['ignore', 'pipe', 'pipe'],
});

// eslint-disable-next-line no-control-regex -- terminal colour codes
const ansi = /\x1b\[[0-9;]*m/g;

function withoutTable(from, to) {
  let inTable = false;
  let rest = '';
  const pass = (line) => {
    const plain = line.replace(ansi, '');
    if (/^(Initial|Lazy) chunk files\s*\|/.test(plain)) inTable = true;
    // The table ends with the line that tells the build is done, which stays.
    if (inTable && /^Application bundle generation/.test(plain)) inTable = false;
    if (!inTable) to.write(line + '\n');
  };
  from.on('data', (chunk) => {
    const lines = (rest + chunk.toString()).split('\n');
    rest = lines.pop() ?? '';
    lines.forEach(pass);
  });
  from.on('end', () => rest && pass(rest));
}

withoutTable(child.stdout, process.stdout);
withoutTable(child.stderr, process.stderr);
child.on('close', (code) => process.exit(code ?? 1));
