// Bundles the page's first-paint script (src/app/first-paint/first-paint.script.ts) into a
// plain file the build copies to its root, beside index.html, which loads it before the app.
import { build } from 'esbuild';

const out = process.argv[2] ?? '.first-paint/first-paint.js';
const result = await build({
  entryPoints: ['src/app/first-paint/first-paint.script.ts'],
  outfile: out,
  bundle: true,
  minify: true,
  format: 'iife',
  target: 'es2020',
  legalComments: 'none',
  metafile: true,
});
const bytes = Object.values(result.metafile.outputs)[0].bytes;
console.log(`first-paint: ${out}, ${bytes} bytes`);
