// The JavaScript a first visit loads before anything else can run: the entry chunk and every chunk it imports
// statically (modulepreload), raw and gzip, for the app and for Ionic's blank starter built with the app's own
// Vite settings in the same run (interleaved rounds; a build is deterministic, so the rounds agree unless the
// tools do not). Chunks the app fetches later (during its first second, or on demand) are listed apart.
// Run: node bench/app/initialJs.mjs
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { bareApp, build, gzipSize, initialScripts, kb, spread } from './support.mjs';

const ROUNDS = 3;
const BUDGET = 1.2;

function measure(outDir) {
  const initial = initialScripts(outDir);
  const raw = initial.reduce((sum, f) => sum + readFileSync(join(outDir, f)).length, 0);
  const gzip = initial.reduce((sum, f) => sum + gzipSize(join(outDir, f)), 0);
  const later = readdirSync(join(outDir, 'assets')).filter(
    (f) => f.endsWith('.js') && !initial.includes(`assets/${f}`),
  );
  const laterRaw = later.reduce((sum, f) => sum + readFileSync(join(outDir, 'assets', f)).length, 0);
  rmSync(outDir, { recursive: true, force: true });
  return { files: initial.length, raw, gzip, later: later.length, laterRaw };
}

const app = [];
const bare = [];
for (let round = 0; round < ROUNDS; round += 1) {
  app.push(measure(build()));
  bare.push(measure(build({ page: bareApp })));
}
const ratios = app.map((a, i) => a.gzip / bare[i].gzip);
const [a, b] = [app[0], bare[0]];
console.log(`rounds: ${ROUNDS}, min / median / max`);
console.log(
  `app initial JavaScript: ${a.files} files, ${kb(a.raw)} raw, gzip ${spread(
    app.map((r) => r.gzip),
    kb,
  )}; fetched later or on demand: ${a.later} files, ${kb(a.laterRaw)} raw`,
);
console.log(
  `bare Ionic app initial JavaScript: ${b.files} files, ${kb(b.raw)} raw, gzip ${spread(
    bare.map((r) => r.gzip),
    kb,
  )}`,
);
console.log(`ratio (gzip): ${spread(ratios, (r) => `${r.toFixed(2)}x`)} (budget ${BUDGET.toFixed(2)}x)`);
