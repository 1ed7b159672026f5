// What decoding uploaded pictures costs the instance: one reader sends 48 uploads at once of an animated WebP of
// 10 frames at 1500 × 1500 (a small file that decodes to 90 MB), while another reads feed pages (about 100 a second). Prints the
// service's resident memory before, at its peak and 30 s after, how the uploads were answered, and the feed
// pages' latencies meanwhile. Budget: the peak at most 250 MB over the memory before, and back within 30 s (at
// most 100 MB over the memory before).
// Run: npm run bench:uploads -w service   (DATABASE_PATH=... for a database of your own, else a fresh one is
// seeded; SERVICE_DIR=... to measure another checkout's service)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { quantile, signIn, startService, verdict } from './lib.mts';

const UPLOADS = 48;
const SIDE = 1500;
const FRAMES = 10;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yanzhou-bench-uploads-'));
const service = await startService({
  DATABASE_PATH: process.env.DATABASE_PATH ?? path.join(dir, 'bench.db'),
  UPLOAD_DIR: path.join(dir, 'uploads'),
  // As `npm start -w service` runs it: without, glibc's arenas keep hundreds of MB the decoders let go.
  MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? '2',
});
const { base } = service;
const rss = () => {
  const status = fs.readFileSync(`/proc/${service.child.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) / 1024;
};

// Ten frames, each a little different, so the encoder cannot make them one.
const raw = Buffer.alloc(SIDE * SIDE * FRAMES * 3, 0x66);
for (let i = 0; i < raw.length; i += 997) raw[i] = i % 251;
const animation = await sharp(raw, {
  raw: { width: SIDE, height: SIDE * FRAMES, channels: 3, pageHeight: SIDE },
})
  .webp({ effort: 0, loop: 0 })
  .toBuffer();

const token = await signIn(base, 'bench-uploads');
const feedPage = async (page: number) => {
  const began = performance.now();
  const answer = (await (
    await fetch(`${base}/apis/v1/notoken/phrase?pageIndex=${page}&pageSize=20`)
  ).json()) as {
    code: number;
  };
  if (answer.code !== 0) throw new Error(`feed page ${page}: ${answer.code}`);
  return performance.now() - began;
};
const upload = async () => {
  const form = new FormData();
  form.append('uuid', 'bench');
  form.append('attachments', new Blob([animation], { type: 'image/webp' }), 'a.webp');
  const response = await fetch(`${base}/apis/v1/attachment`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  const body = (await response.json()) as { code: number };
  return `${response.status}/${body.code}${response.headers.get('retry-after') ? ' Retry-After' : ''}`;
};

for (let page = 1; page <= 20; page++) await feedPage(page);
const quiet: number[] = [];
for (let page = 1; page <= 50; page++) quiet.push(await feedPage(page));
const before = rss();

let peak = before;
const sampler = setInterval(() => (peak = Math.max(peak, rss())), 50);
let uploading = true;
const during: number[] = [];
const reading = (async () => {
  for (let page = 1; uploading; page = (page % 50) + 1) {
    during.push(await feedPage(page));
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
})();
const began = performance.now();
const answers = await Promise.all(Array.from({ length: UPLOADS }, upload));
const seconds = (performance.now() - began) / 1000;
uploading = false;
await reading;
await new Promise((resolve) => setTimeout(resolve, 30_000));
clearInterval(sampler);
const after = rss();
await service.stop();
fs.rmSync(dir, { recursive: true, force: true });

const counts = new Map<string, number>();
for (const answer of answers) counts.set(answer, (counts.get(answer) ?? 0) + 1);
const ms = (values: number[]) =>
  `p50 ${quantile(values, 0.5).toFixed(1)} ms, p99 ${quantile(values, 0.99).toFixed(1)} ms, max ${Math.max(...values).toFixed(1)} ms`;
console.log(
  `animated WebP: ${(animation.length / 1024).toFixed(0)} kB, ${FRAMES} frames of ${SIDE} × ${SIDE}`,
);
console.log(
  `${UPLOADS} uploads at once in ${seconds.toFixed(1)} s: ${[...counts].map(([a, n]) => `${n} × ${a}`).join(', ')}`,
);
console.log(
  `RSS: before ${before.toFixed(0)} MB, peak ${peak.toFixed(0)} MB (+${(peak - before).toFixed(0)}), 30 s after ${after.toFixed(0)} MB (+${(after - before).toFixed(0)})`,
);
console.log(`feed pages alone: ${ms(quiet)}`);
console.log(`feed pages during the uploads (${during.length}): ${ms(during)}`);
console.log(verdict(peak - before <= 250 && after - before <= 100));
