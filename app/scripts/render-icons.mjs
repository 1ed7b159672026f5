// Renders the app's own pictures from the SVG sources in art/ into public/ (run: npm run icons -w app).
// The outputs are committed, so a build never needs resvg.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const artDir = join(appDir, 'art');
const publicDir = join(appDir, 'public');

// Sizes are design units of the 750-unit-wide layout, i.e. half a logical pixel on the 375-point reference screen,
// so a file named @2x has as many pixels as units and an @3x file one and a half times as many. Names without a
// density suffix are drawn at @2x like the icons they sit beside.
const pictures = [
  // empty lists, offline page, like toast
  ['icon/login/xigua@2x.png', 'illustrations/watermelon.svg', 272],
  ['icon/login/pingguo@2x.png', 'illustrations/apple.svg', 272],
  ['icon/login/fengli@2x.png', 'illustrations/pineapple.svg', 272],
  ['icon/login/like@2x.png', 'illustrations/heart.svg', 272],
  ['icon/login/noconnect.png', 'illustrations/offline.svg', 272],
  ['icon/login/D51236@2x.png', 'illustrations/likeToast.svg', 140],
  ['icon/login/loginbgs@3x.png', 'illustrations/signInBackground.svg', 750],
  // home page bar and card
  ['icon/login/xingzhuang@2x.png', 'icons/category.svg', 32],
  ['icon/login/shuazi@2x.png', 'icons/brush.svg', 32],
  ['icon/login/littlepeople@2x.png', 'icons/person.svg', 32],
  ['icon/login/zhuanfa@2x.png', 'icons/forward.svg', 40],
  ['icon/login/ic_homepage_like0728.png', 'icons/heartOutline.svg', 48],
  ['icon/login/ic_homepage_likeed0728@2x.png', 'icons/heartFilled.svg', 48],
  // quote action sheet
  ['icon/login/qqshare@2x.png', 'tiles/shareQq.svg', 60],
  ['icon/login/wechatShare@2x.png', 'tiles/shareWechat.svg', 60],
  ['icon/login/collocetion@2x.png', 'tiles/collect.svg', 60],
  ['icon/login/download@2x.png', 'tiles/download.svg', 60],
  ['icon/login/copy@2x.png', 'tiles/copy.svg', 60],
  ['icon/login/down@2x.png', 'tiles/dislike.svg', 60],
  ['icon/login/playRadio@2x.png', 'tiles/playSound.svg', 60],
  // sheets: headers, ticks, group arrows, list rows
  ['icon/login/ic_pop_close1018@2x.png', 'icons/close.svg', 48],
  ['icon/login/ic_nav_back0416@2x.png', 'icons/back.svg', 48],
  ['icon/login/ic_list_next0727@2x.png', 'icons/listNext.svg', 48],
  ['icon/login/ic_list_more0802@2x.png', 'icons/listMore.svg', 48],
  ['icon/login/ic_select_s0803@2x.png', 'icons/tickOn.svg', 48],
  ['icon/login/ic_select_non0803@2x.png', 'icons/tickOff.svg', 48],
  ['icon/login/choose@2x.png', 'icons/choose.svg', 48],
  ['icon/login/ic_next_s0428@2x.png', 'icons/groupCollapsed.svg', 48],
  ['icon/login/ic_next_s0428@2x(1).png', 'icons/groupExpanded.svg', 48],
  // theme editor tools
  ['icon/login/ic_picture@2x.png', 'icons/picture.svg', 50],
  ['icon/login/ic_jx@2x.png', 'icons/colorDrop.svg', 60],
  ['icon/login/ic_yiny@2x.png', 'icons/shadow.svg', 50],
  ['icon/login/ic_alignment_m@2x.png', 'icons/alignCenter.svg', 50],
  ['icon/login/ic_fontsize_s@2x.png', 'icons/fontSize.svg', 50],
  // personal centre and settings
  ['icon/login/head@2x.png', 'icons/head.svg', 120],
  ['icon/login/ic_user_set0727@2x.png', 'tiles/userSettings.svg', 48],
  ['icon/login/ic_user_collect0727@2x.png', 'tiles/userCollect.svg', 48],
  ['icon/login/ic_user_add0727@2x.png', 'tiles/userAdd.svg', 48],
  ['icon/login/ic_user_search0727@2x.png', 'tiles/userSearch.svg', 48],
  ['icon/login/ic_user_like0727@2x.png', 'tiles/userLike.svg', 48],
  ['icon/login/ic_user_remind@2x.png', 'tiles/userRemind.svg', 48],
  ['icon/login/ic_setting_feedback0804@2x.png', 'tiles/feedback.svg', 48],
  ['icon/login/ic_setting_help0804@2x.png', 'tiles/help.svg', 48],
  ['icon/login/fuwuxieyi@3x.png', 'tiles/agreement.svg', 48],
  ['icon/login/yingsi@3x.png', 'tiles/privacy.svg', 48],
].map(([out, art, units]) => ({ out, art, width: (units * (/@3x/.test(out) ? 3 : 2)) / 2 }));

// Pictures with a fixed pixel size: the app icon, the web app's icons, the web favicon, the WeChat share thumbnail (kept small: WeChat
// refuses thumbnails over 32 KB) and the colour picker's transparency grid, repeated at its own size.
pictures.push(
  { out: 'icon/app-icon.png', art: 'appIcon.svg', width: 1024 },
  // the installed web app's icons (its manifest) and the home-screen icon iOS takes from the page; the browser
  // fetches the manifest's small icon and the favicon on every first visit, beside the app's first scripts, so
  // those two are kept to a palette (a quarter of the bytes, no difference to see at their size)
  { out: 'icon/pwa-192.png', art: 'appIcon.svg', width: 192, palette: true },
  { out: 'icon/pwa-512.png', art: 'appIcon.svg', width: 512 },
  { out: 'icon/apple-touch-icon.png', art: 'appIcon.svg', width: 180 },
  { out: 'favicon.png', art: 'appIcon.svg', width: 64, palette: true },
  { out: 'icon/login/781596705159.png', art: 'appIcon.svg', width: 150 },
  { out: 'icon/login/transparent_grid.png', art: 'transparentGrid.svg', width: 16 },
);

const render = (svg, width) =>
  new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render();

async function write(out, bytes) {
  const path = join(publicDir, out);
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, bytes);
}

const toPalette = (png) =>
  sharp(png).png({ palette: true, quality: 95, effort: 10, compressionLevel: 9 }).toBuffer();

for (const { out, art, width, palette } of pictures) {
  const image = render(await readFile(join(artDir, art), 'utf8'), width);
  await write(out, palette ? await toPalette(image.asPng()) : image.asPng());
  console.log(`${out}  ${image.width}x${image.height}`);
}

// The loading spinner: one drawing turned a twelfth per frame. The toast card behind it is black, so partly covered
// pixels are blended onto black and the uncovered ones left transparent (GIF has one-bit transparency).
const spinner = { art: 'loading.svg', out: 'res/login/loading.gif', width: 120, frames: 12, delayCs: 8 };
const levels = 63; // palette: index 0 transparent, 1..63 grey levels of the white drawing over black

const spinnerSvg = await readFile(join(artDir, spinner.art), 'utf8');
const frames = [];
for (let i = 0; i < spinner.frames; i++) {
  const turned = spinnerSvg.replace(
    '<g id="spinner"',
    `<g id="spinner" transform="rotate(${(360 / spinner.frames) * i} 60 60)"`,
  );
  const { pixels, width, height } = render(turned, spinner.width);
  const indices = new Uint8Array(width * height);
  for (let p = 0; p < indices.length; p++) {
    const alpha = pixels[p * 4 + 3];
    indices[p] = alpha < 6 ? 0 : 1 + Math.round(((alpha - 6) / (255 - 6)) * (levels - 1));
  }
  frames.push({ width, height, indices });
}
const palette = [[0, 0, 0]];
for (let l = 1; l <= levels; l++) palette.push(Array(3).fill(Math.round((l / levels) * 255)));
await write(spinner.out, encodeGif(frames, palette, spinner.delayCs));
console.log(`${spinner.out}  ${frames[0].width}x${frames[0].height}, ${frames.length} frames`);

/** A looping GIF89a whose frames share one palette; palette index 0 is transparent. */
function encodeGif(frameList, colours, delayCs) {
  const bits = Math.max(2, Math.ceil(Math.log2(colours.length)));
  const { width, height } = frameList[0];
  const out = [];
  const u16 = (n) => out.push(n & 255, n >> 8);
  out.push(...Buffer.from('GIF89a'));
  u16(width);
  u16(height);
  out.push(0xf0 | (bits - 1), 0, 0); // global colour table, 8-bit colour resolution
  for (let c = 0; c < 1 << bits; c++) out.push(...(colours[c] ?? [0, 0, 0]));
  out.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0); // loop forever
  for (const frame of frameList) {
    out.push(0x21, 0xf9, 4, (2 << 2) | 1); // clear to background after each frame, index 0 transparent
    u16(delayCs);
    out.push(0, 0);
    out.push(0x2c);
    u16(0);
    u16(0);
    u16(width);
    u16(height);
    out.push(0, bits);
    const data = lzw(frame.indices, bits);
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      out.push(block.length, ...block);
    }
    out.push(0);
  }
  out.push(0x3b);
  return Buffer.from(out);
}

/** GIF's variable-width LZW over palette indices, codes packed least significant bit first. */
function lzw(indices, minCodeSize) {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes = [];
  let codeSize = minCodeSize + 1;
  let next = end + 1;
  let table = new Map();
  let acc = 0;
  let accBits = 0;
  const emit = (code) => {
    acc |= code << accBits;
    accBits += codeSize;
    while (accBits >= 8) {
      bytes.push(acc & 255);
      acc >>>= 8;
      accBits -= 8;
    }
  };
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const key = (prefix << 8) | indices[i];
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next === 4096) {
      emit(clear);
      table = new Map();
      codeSize = minCodeSize + 1;
      next = end + 1;
    } else {
      if (next >= 1 << codeSize) codeSize++;
      table.set(key, next++);
    }
    prefix = indices[i];
  }
  emit(prefix);
  emit(end);
  if (accBits > 0) bytes.push(acc & 255);
  return bytes;
}
