// The quote feed's budgets, measured in Debian's Chromium on this machine:
//  - with 10,000 quotes in the list, the slides kept in the DOM, and the frames and long tasks of 50 page swipes
//    under a 4x CPU throttle;
//  - capture and PNG encoding of the card area at device pixel ratio 3 (the app's own capture, which it times on
//    the performance timeline), median of several "下载图文" actions under the same throttle, and the whole
//    action, from the tap on the tile to the picture handed over;
//  - navigation to the first quote drawn (the app waits one second before drawing anything), median of 5 cold
//    loads, each in a fresh browser context (empty cache and storage).
// The service is a stub on loopback that answers page 1 of the feed with 10,000 quotes.
// Run: node bench/app/feed.mjs [swipes] [capture] [first]   (all three when none is named; CHROMIUM=/path/to/
// chromium to use another browser)
/* global document, window, MutationObserver, requestAnimationFrame */
import { createReadStream } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { putTokenFile } from '../../scripts/lib/tokenFile.mjs';
import { build, chromiumPath, listen, median, quantile, root, serveBuild, spread } from './support.mjs';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');

const QUOTES = 10_000;
const SWIPES = 50;
const CAPTURES = 7;
const COLD_LOADS = 5;
const named = process.argv.slice(2);
const ms = (n) => `${n.toFixed(1)} ms`;
const runs = (part) => named.length === 0 || named.includes(part);

// Quotes of every length band, so the cards exercise every font size.
const lines = [
  '床前明月光，疑是地上霜。',
  '海内存知己，天涯若比邻。白日依山尽，黄河入海流。欲穷千里目，更上一层楼。',
];
const quote = (id) => ({ id, title: lines[id % 2].repeat(1 + (id % 9)), author: id % 3 ? '李白' : '' });
const picture = join(root, 'app/public/icon/login/loginbgs@3x.png');

let serviceUrl = '';
// The first navigation gets an ordinary first page (20 quotes); the swipe run then reloads with the long list.
let firstPageSize = 20;
const service = createServer((req, res) => {
  const url = new URL(req.url, 'http://stub');
  const cors = {
    'access-control-allow-origin': req.headers.origin ?? '*',
    'access-control-allow-headers': '*',
  };
  if (req.method === 'OPTIONS')
    return res.writeHead(204, { ...cors, 'access-control-allow-methods': '*' }).end();
  if (url.pathname === '/bg.png')
    return createReadStream(picture).pipe(res.writeHead(200, { ...cors, 'content-type': 'image/png' }));
  let data = null;
  if (url.pathname.endsWith('/phrase')) {
    const page = Number(url.searchParams.get('pageIndex'));
    const count = page === 1 ? firstPageSize : 20;
    const first = page === 1 ? 0 : firstPageSize + (page - 2) * 20;
    data = { records: Array.from({ length: count }, (_, i) => quote(first + i)) };
  } else if (url.pathname.endsWith('/theme/my')) {
    data = {
      themeId: 1,
      backgroundImage: `${serviceUrl}/bg.png`,
      backgroundColor: '#35506b',
      fontColor: '#f5f0e6',
      shadowFlag: '#000000',
      textAlign: 1,
    };
  }
  res
    .writeHead(200, { ...cors, 'content-type': 'application/json' })
    .end(JSON.stringify({ code: 0, msg: '', data }));
});
serviceUrl = await listen(service);

const app = await serveBuild(build({ serviceUrl }));
const appUrl = app.url;

const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-gpu'],
});
// A phone-sized context, signed in (the stub takes any token) so the action sheet's tiles act.
async function phone() {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    acceptDownloads: true,
  });
  await context.addInitScript(
    putTokenFile,
    JSON.stringify({ id: 1, token: 'bench', name: '读者', headimgurl: '' }),
  );
  // When the first quote is drawn, measured from navigation start.
  await context.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.querySelector('.yz-card-quote')?.textContent) {
        window.__firstQuoteAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return context;
}

const firstQuotes = [];
for (let i = 0; runs('first') && i < COLD_LOADS; i += 1) {
  const cold = await phone();
  const page = await cold.newPage();
  await page.goto(appUrl);
  await page.waitForFunction(() => window.__firstQuoteAt !== undefined);
  firstQuotes.push(await page.evaluate(() => window.__firstQuoteAt));
  await cold.close();
}

const context = await phone();
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
firstPageSize = QUOTES;
await page.goto(appUrl);
await page.waitForFunction(() => document.querySelectorAll('.yz-card-quote').length > 0);
await page.waitForFunction(() => document.querySelector('.yz-home-bg-picture')?.complete);
await page.waitForTimeout(500);

const settle = () =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, {
    polling: 'raf',
  });
async function swipe() {
  await page.mouse.move(195, 700);
  await page.mouse.down();
  for (let y = 650; y >= 150; y -= 50) await page.mouse.move(195, y);
  await page.mouse.up();
  await page.waitForTimeout(50);
  await settle();
}

async function swipeRun() {
  await page.evaluate(() => {
    const probe = (window.__probe = { frames: [], longTasks: [], maxSlides: 0, running: true, swipe: 0 });
    const tick = (t) => {
      probe.frames.push(t);
      probe.maxSlides = Math.max(probe.maxSlides, document.querySelectorAll('.swiper-slide').length);
      if (probe.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    new PerformanceObserver((list) =>
      probe.longTasks.push(...list.getEntries().map((e) => ({ ms: e.duration, swipe: probe.swipe }))),
    ).observe({ type: 'longtask' });
  });
  for (let i = 0; i < SWIPES; i += 1) {
    await page.evaluate((n) => (window.__probe.swipe = n), i + 1);
    await swipe();
  }
  const probe = await page.evaluate(() => {
    window.__probe.running = false;
    return window.__probe;
  });
  const reached = await page.evaluate(() =>
    document.querySelector('.swiper-slide-active')?.getAttribute('data-swiper-slide-index'),
  );

  const intervals = probe.frames.slice(1).map((t, i) => t - probe.frames[i]);
  // A frame is on time when it follows the one before within one display refresh (with rAF jitter).
  const onTime = intervals.filter((d) => d <= 16.7 * 1.2).length / intervals.length;
  console.log(`quotes in the list: ${QUOTES}; swiped ${SWIPES} pages to index ${reached} (4x CPU throttle)`);
  console.log(`slides in the DOM: at most ${probe.maxSlides} (budget 5)`);
  console.log(
    `frames: ${intervals.length}, on time ${(onTime * 100).toFixed(1)}% (budget 95%), median ${ms(quantile(intervals, 0.5))}, p95 ${ms(quantile(intervals, 0.95))}, worst ${ms(Math.max(...intervals))}`,
  );
  const tasks = probe.longTasks.map((t) => `${t.ms.toFixed(0)} ms in swipe ${t.swipe}`).join(', ');
  console.log(`long tasks (> 50 ms): ${probe.longTasks.length}${tasks ? ` (${tasks})` : ''} (budget none)`);
}

// The app's own capture (buttons and icons gone, its own options), timed by the app itself on the performance
// timeline: the whole "下载图文" action run again and again, from the tap on the tile to the picture handed over
// (a browser hands it over as the click on a download link), both as the page saw them.
const size = await page.evaluate(() => {
  const area = document.querySelector('.yz-card-area').getBoundingClientRect();
  return [area.width * window.devicePixelRatio, area.height * window.devicePixelRatio];
});
await page.evaluate(() => {
  window.__clicks = [];
  document.addEventListener(
    'click',
    (event) => window.__clicks.push({ at: event.timeStamp, download: event.target.matches?.('a[download]') }),
    { capture: true },
  );
});
async function saveRuns(count) {
  const captures = [];
  const actions = [];
  for (let i = 0; i < count; i += 1) {
    await page.locator('.swiper-slide-active [aria-label="转发"]').click();
    await page.locator('ion-modal.yz-bottom-sheet').getByText('下载图文').waitFor();
    await page.waitForTimeout(600);
    await page.evaluate(() => (window.__clicks.length = 0));
    const download = page.waitForEvent('download');
    await page.getByText('下载图文').click();
    await download;
    await page.locator('.yz-pager-buttons').waitFor();
    await page.waitForTimeout(300);
    const { tap, handedOver, capture } = await page.evaluate(() => ({
      tap: window.__clicks.find((c) => !c.download).at,
      handedOver: window.__clicks.find((c) => c.download).at,
      capture: performance.getEntriesByName('yz-capture', 'measure').pop().duration,
    }));
    actions.push(handedOver - tap);
    captures.push(capture);
  }
  return { captures, actions };
}
async function captureRun() {
  const throttled = await saveRuns(CAPTURES);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const unthrottled = await saveRuns(3);
  const captures = throttled.captures;
  console.log(
    `capture + PNG at DPR 3 (${size.join(' x ')}), ${CAPTURES} runs under 4x throttle: min / median / max ${spread(captures, ms)} (budget: median <= 300 ms); runs ${captures.map((c) => c.toFixed(0)).join(', ')}`,
  );
  console.log(`  the same without throttle: median ${ms(median(unthrottled.captures))}`);
  console.log(
    `"下载图文" tap to picture handed over (includes the 500 ms pause), 4x throttle: min / median / max ${spread(throttled.actions, ms)} (budget: median <= 900 ms); without throttle: median ${ms(median(unthrottled.actions))}`,
  );
}
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
if (runs('swipes')) await swipeRun();
if (runs('capture')) await captureRun();
if (runs('first'))
  console.log(
    `navigation to first quote drawn, ${COLD_LOADS} cold loads: min / median / max ${spread(firstQuotes, ms)} (budget: median <= 1000 ms deferral + 150 ms)`,
  );

await browser.close();
service.close();
app.close();
