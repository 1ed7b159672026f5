// Lighthouse 12 (mobile: its default emulated phone, simulated slow 4G and 4x CPU) on the first load of the
// production app against the real quote service on a fresh database, and on Ionic's blank starter built with the
// app's own Vite settings, interleaved in the same run: performance score, page weight, total blocking time
// (and its ratio to the bare app's), LCP (against the app's one-second wait plus a share of the bare app's) and
// FCP. Both are served as a web host would (gzip, cached assets).
// The theme pictures are whatever this checkout's service serves.
// Run: node bench/app/lighthouse.mjs   (CHROMIUM=/path/to/chromium to use another browser)
import { createRequire } from 'node:module';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import {
  bareApp,
  build,
  chromiumPath,
  kb,
  median,
  ms,
  serveBuild,
  spread,
  startService,
} from './support.mjs';

const require = createRequire(import.meta.url);
const ROUNDS = Number(process.env.ROUNDS ?? 5);
const TBT_RATIO = 1.5;
const SCORE = { median: 95, min: 92 };
const WEIGHT_KB = 450;
/** The app draws nothing for its first second; beyond that its LCP may take this share of the bare app's. */
const FIRST_SECOND_MS = 1000;
const LCP_RATIO = 1.2;

const service = await startService();
const app = await serveBuild(build({ serviceUrl: service.url }));
const bare = await serveBuild(build({ page: bareApp }));
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath,
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
});

async function audit(url) {
  const { lhr } = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const value = (id) => lhr.audits[id].numericValue;
  const requests = lhr.audits['network-requests'].details.items;
  const bytes = (type) =>
    requests.filter((r) => r.resourceType === type).reduce((sum, r) => sum + r.transferSize, 0);
  return {
    score: Math.round(lhr.categories.performance.score * 100),
    weight: value('total-byte-weight'),
    script: bytes('Script'),
    image: bytes('Image'),
    tbt: value('total-blocking-time'),
    lcp: value('largest-contentful-paint'),
    fcp: value('first-contentful-paint'),
  };
}

const runs = { app: [], bare: [] };
try {
  for (let round = 0; round < ROUNDS; round += 1) {
    runs.app.push(await audit(app.url));
    runs.bare.push(await audit(bare.url));
  }
} finally {
  await chrome.kill();
  app.close();
  bare.close();
  await service.stop();
}

const of = (side, key) => runs[side].map((r) => r[key]);
const score = (n) => String(n);
console.log(
  `Lighthouse ${require('lighthouse/package.json').version} mobile, ${ROUNDS} rounds, min / median / max`,
);
const verdict = (ok) => (ok ? 'met' : 'NOT MET');
const lcpBudget = FIRST_SECOND_MS + LCP_RATIO * median(of('bare', 'lcp'));
for (const side of ['app', 'bare']) {
  const app = side === 'app';
  console.log(`${app ? 'app' : 'bare Ionic app'}:`);
  const scores = of(side, 'score');
  console.log(
    `  performance score ${spread(scores, score)}${app ? ` (budget: median >= ${SCORE.median}, none under ${SCORE.min}: ${verdict(median(scores) >= SCORE.median && Math.min(...scores) >= SCORE.min)})` : ''}`,
  );
  const weights = of(side, 'weight');
  console.log(
    `  page weight ${spread(weights, kb)}${app ? ` (budget <= ${WEIGHT_KB} kB: ${verdict(Math.max(...weights) <= WEIGHT_KB * 1024)})` : ''}; scripts ${kb(median(of(side, 'script')))}, pictures ${kb(median(of(side, 'image')))}`,
  );
  console.log(`  total blocking time ${spread(of(side, 'tbt'), ms)}`);
  const lcps = of(side, 'lcp');
  console.log(
    `  LCP ${spread(lcps, ms)}${app ? ` (budget: median <= ${FIRST_SECOND_MS} ms + ${LCP_RATIO}x the bare median = ${ms(lcpBudget)}: ${verdict(median(lcps) <= lcpBudget)})` : ''}, FCP ${spread(of(side, 'fcp'), ms)}`,
  );
}
// Per round, so each ratio compares two audits run one after the other; and the medians' ratio, which a busy
// machine sways less. A bare TBT under 1 ms counts as 1 ms.
const perTbt = (a, b) => a / Math.max(b, 1);
const ratios = runs.app.map((a, i) => perTbt(a.tbt, runs.bare[i].tbt));
const times = (r) => `${r.toFixed(2)}x`;
const tbtRatio = perTbt(median(of('app', 'tbt')), median(of('bare', 'tbt')));
console.log(
  `TBT app / bare: per round ${spread(ratios, times)}; of the medians ${times(tbtRatio)} (budget <= ${TBT_RATIO}x: ${verdict(tbtRatio <= TBT_RATIO)})`,
);
