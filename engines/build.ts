// The build the engines open: the app's own `www/` with the page-error watcher put first into
// its page, and the service worker's manifest told of both, so that a start from the worker's
// caches is watched too.
import { createHash } from 'node:crypto';
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const WATCHER = join(import.meta.dirname, 'page', 'watch.js');

interface WorkerManifest {
  assetGroups: { name: string; installMode: string; urls: string[] }[];
  hashTable: Record<string, string>;
}

const sha1 = (data: string | Buffer) => createHash('sha1').update(data).digest('hex');

/**
 * Copies `www` to `dir` with `scripts` (name → source) loaded, in order, before the app's own.
 * Precompressed copies of the files changed are dropped, so the server sends the changed ones.
 */
export function watchedBuild(www: string, dir: string, scripts: [string, string][]): void {
  cpSync(www, dir, { recursive: true });
  const tags = scripts.map(([name]) => `<script src="/${name}"></script>`).join('');
  const indexPath = join(dir, 'index.html');
  const index = readFileSync(indexPath, 'utf8');
  const charset = index.match(/<meta charset="utf-8"\s*\/?>/i);
  if (!charset) throw new Error(`${indexPath} has no <meta charset>: cannot place the watcher`);
  const watched = index.replace(charset[0], charset[0] + tags);
  writeFileSync(indexPath, watched);

  const manifestPath = join(dir, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as WorkerManifest;
  manifest.hashTable['/index.html'] = sha1(watched);
  const group = manifest.assetGroups.find((g) => g.installMode === 'prefetch');
  if (!group) throw new Error('the worker manifest prefetches nothing');
  for (const [name, source] of scripts) {
    writeFileSync(join(dir, name), source);
    group.urls.push(`/${name}`);
    manifest.hashTable[`/${name}`] = sha1(source);
  }
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  for (const changed of ['index.html', 'ngsw.json']) {
    for (const ext of ['.br', '.gz']) rmSync(join(dir, changed + ext), { force: true });
  }
}

export const watcherSource = (): string => readFileSync(WATCHER, 'utf8');
