import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from './fixtures';

const WWW = join(__dirname, '..', 'www');

/** The scripts a start runs before anything loads on demand: the entry and what it imports. */
function firstDownload(): string {
  const index = readFileSync(join(WWW, 'index.html'), 'utf8');
  const queue = [...index.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]!);
  const seen = new Set<string>();
  let text = '';
  while (queue.length) {
    const file = queue.shift()!.replace(/^\.?\//, '');
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(WWW, file), 'utf8');
    text += code;
    // Static imports only (`import"./x.js"`, `from"./x.js"`); `import("./x.js")` loads on demand.
    for (const m of code.matchAll(/(?:\bimport|\bfrom)\s*"\.\/([^"]+\.js)"/g)) queue.push(m[1]!);
  }
  return text;
}

// What no first screen shows, each recognised by a text only its code holds.
const LEFT_OUT: [string, string][] = [
  ['the modal component', 'ionModalDidPresent'],
  ['the popover component', 'ionPopoverDidPresent'],
  ["Angular's service-worker client", 'CHECK_FOR_UPDATES'],
];

test.describe('the first download', () => {
  for (const [what, marker] of LEFT_OUT) {
    test(`leaves out ${what}`, () => {
      expect(firstDownload().includes(marker)).toBe(false);
    });
  }
});
