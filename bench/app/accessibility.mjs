// Lighthouse 12.2.3's accessibility category (mobile) on the first load of the production app against the real
// quote service on a fresh database: the score and every audit that does not pass, with the elements it names.
// Run: node bench/app/accessibility.mjs   (CHROMIUM=/path/to/chromium to use another browser)
import { createRequire } from 'node:module';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build, chromiumPath, serveBuild, startService } from './support.mjs';

const require = createRequire(import.meta.url);
const service = await startService();
const app = await serveBuild(build({ serviceUrl: service.url }));
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath,
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
});

try {
  const { lhr } = await lighthouse(app.url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['accessibility'],
  });
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const category = lhr.categories.accessibility;
  console.log(
    `Lighthouse ${require('lighthouse/package.json').version} mobile: accessibility ${Math.round(category.score * 100)}`,
  );
  for (const { id } of category.auditRefs) {
    const audit = lhr.audits[id];
    if (audit.score === null || audit.score === 1) continue;
    console.log(`  ${id}: ${audit.title}`);
    for (const item of audit.details?.items ?? []) console.log(`    ${item.node?.snippet ?? ''}`);
  }
} finally {
  await chrome.kill();
  app.close();
  await service.stop();
}
