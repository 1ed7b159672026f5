// Weight of the theme pictures as the service hands them out: the gallery's list pictures and each theme's own
// picture (what the card draws), against the PNG drawing at /pictures/<name>.png, with how far each is from that
// drawing (root-mean-square difference per channel, 0-255) and the caching each is sent with. Pictures are drawn
// afresh into a temporary folder.
// Run: DATABASE_PATH=/path/to/any.db npm run bench:pictures -w service
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { getJson, signIn, startService } from './lib.mts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yanzhou-bench-fresh-pictures-'));
const service = await startService({ PICTURE_DIR: dir });
const { base } = service;
const token = await signIn(base, 'bench-pictures');

// Answers carry PUBLIC_URL, which does not know the free port the service got: ask the service itself.
async function picture(address: string) {
  const response = await fetch(`${base}${new URL(address).pathname}`);
  if (!response.ok) throw new Error(`${address}: ${response.status}`);
  const bytes = Buffer.from(await response.arrayBuffer());
  return { bytes, type: response.headers.get('content-type'), cache: response.headers.get('cache-control') };
}

async function difference(picture: Buffer, drawing: Buffer) {
  const { width, height } = await sharp(picture).metadata();
  const [a, b] = await Promise.all([
    sharp(picture).removeAlpha().raw().toBuffer(),
    sharp(drawing).resize(width, height).removeAlpha().raw().toBuffer(),
  ]);
  if (b.length !== a.length) throw new Error(`pictures of ${a.length} and ${b.length} bytes`);
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += (a[i]! - b[i]!) ** 2;
  return { size: `${width}x${height}`, rmse: Math.sqrt(sum / a.length) };
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const list = (await getJson(`${base}/apis/v1/notoken/theme/list`)) as {
  id: number;
  backgroundImage: string;
}[];
let drawings = 0;
let tiles = 0;
let cards = 0;
const caching = new Set<string>();
console.log('theme        drawing (PNG)   gallery picture              card picture');
for (const item of list) {
  const record = await getJson(`${base}/apis/v1/theme/default?id=${item.id}`, token, { method: 'PUT' });
  const name = /\/pictures\/([a-z0-9-]+)/.exec(record.backgroundImage)![1]!;
  const drawing = await picture(`${base}/pictures/${name}.png`);
  const tile = await picture(item.backgroundImage);
  const card = await picture(record.backgroundImage);
  const [t, c] = await Promise.all([
    difference(tile.bytes, drawing.bytes),
    difference(card.bytes, drawing.bytes),
  ]);
  drawings += drawing.bytes.length;
  tiles += tile.bytes.length;
  cards += card.bytes.length;
  caching.add(`${tile.type}: ${tile.cache}`).add(`${card.type}: ${card.cache}`);
  console.log(
    `${name.padEnd(12)} ${kb(drawing.bytes.length).padStart(8)}        ` +
      `${kb(tile.bytes.length).padStart(7)} ${t.size.padEnd(9)} rmse ${t.rmse.toFixed(2)}    ` +
      `${kb(card.bytes.length).padStart(7)} ${c.size.padEnd(9)} rmse ${c.rmse.toFixed(2)}  ` +
      `(${((100 * card.bytes.length) / drawing.bytes.length).toFixed(1)}% of the drawing)`,
  );
}
console.log(
  `\ngallery of ${list.length} themes: ${kb(tiles)} (the drawings: ${kb(drawings)}); one card picture: ` +
    `${kb(cards / list.length)} on average (${kb(drawings / list.length)})`,
);
for (const line of caching) console.log(`sent as ${line}`);

await service.stop();
fs.rmSync(dir, { recursive: true, force: true });
