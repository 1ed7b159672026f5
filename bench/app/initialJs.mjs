// Builds the app and reports the JavaScript a first visit loads: the entry chunk and every chunk it imports
// statically (modulepreload), raw and gzip. Lazily loaded sheets and pages are listed apart.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const outDir = mkdtempSync(join(tmpdir(), 'yz-bundle-'));
execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], { cwd: 'app', stdio: 'ignore' });

const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const initial = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
const size = (file) => {
  const bytes = readFileSync(join(outDir, file));
  return { raw: bytes.length, gzip: gzipSync(bytes).length };
};
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

let raw = 0;
let gzip = 0;
for (const file of initial) {
  const s = size(file);
  raw += s.raw;
  gzip += s.gzip;
}
const lazy = readdirSync(join(outDir, 'assets')).filter(
  (f) => f.endsWith('.js') && !initial.includes(`assets/${f}`),
);
const lazyRaw = lazy.reduce((sum, f) => sum + size(`assets/${f}`).raw, 0);
console.log(`initial JavaScript: ${initial.length} files, ${kb(raw)} raw, ${kb(gzip)} gzip`);
console.log(`loaded on demand: ${lazy.length} files, ${kb(lazyRaw)} raw`);
