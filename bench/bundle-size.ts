// The first screen's download: gzip size of the JS and CSS that index.html loads before any lazy
// chunk, per file and in total.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BundleFigures {
  files: { file: string; raw: number; gzip: number }[];
  jsGzip: number;
  cssGzip: number;
}

/**
 * `www` is taken from the working directory. A file that index.html names but the folder lacks
 * makes readFileSync throw, so the totals are never silently short.
 */
export function measureBundle(www = 'www'): BundleFigures {
  const indexPath = join(www, 'index.html');
  if (!existsSync(indexPath)) throw new Error('No build in www/: run `npm run build` first');
  const html = readFileSync(indexPath, 'utf8');
  // A file named by both a preload link and a script tag is one download, so it counts once.
  const refs = new Set<string>();
  // The path must end in .js or .css right before the closing quote: main.js matches, main.js?v=1
  // does not.
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="([^"]+\.(?:js|css))"/g)) {
    refs.add(m[1]);
  }
  const files = [...refs].map((file) => {
    const bytes = readFileSync(join(www, file));
    return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  const sum = (ext: string) =>
    files.filter((f) => f.file.endsWith(ext)).reduce((n, f) => n + f.gzip, 0);
  return { files, jsGzip: sum('.js'), cssGzip: sum('.css') };
}

// True when node was started with this script, so importing measureBundle prints nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  const f = measureBundle();
  for (const file of f.files) {
    console.log(`${file.file.padEnd(32)} ${(file.gzip / 1024).toFixed(1).padStart(7)} KiB gzip`);
  }
  console.log(`first screen JS  ${(f.jsGzip / 1024).toFixed(1)} KiB gzip`);
  console.log(`first screen CSS ${(f.cssGzip / 1024).toFixed(1)} KiB gzip`);
}
