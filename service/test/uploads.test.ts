/*
 * Tests what happens to files sent to the service: pictures are recognised by content, encoded
 * afresh and served back, and whatever is refused must leave neither a record nor a file behind.
 * Most tests share one service and one signed-in account; the decoding limits get a service of
 * their own. Requests normally go through `call` or `inject`, while the tests about unfinished or
 * oversized bodies write to a real socket with the helpers from `sockets.ts`. The last group saves
 * profiles and checks the rows with SQL.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES } from '../src/http/forms.ts';
import { pictureKeeps } from '../src/pictures/keep.ts';
import { reencode } from '../src/uploads/picture.ts';
import {
  bearer,
  call,
  multipart,
  PUBLIC_URL,
  signIn,
  startService,
  TINY_PNG,
  type TestService,
} from './helpers.ts';
import { bodyOf, exchange, listeningPort, sendWhole } from './sockets.ts';

let service: TestService;
let token: string;

beforeAll(async () => {
  service = await startService();
  token = (await signIn(service.app, 'painter')).token;
});
afterAll(() => service.close());

/**
 * Sends one file as the shared account. Name and type default to a PNG's, so a test that passes
 * just bytes claims to send a PNG whatever the bytes are. `token` is read at call time, after
 * `beforeAll` has set it.
 */
const upload = (content: Buffer, filename = 'avatar.png', type = 'image/png') =>
  call(service.app, {
    method: 'POST',
    url: '/apis/v1/attachment',
    ...multipart(
      { uuid: '6c84fb90-12c4-11e1-840d-7b25c5ee775a', attachments: { filename, type, content } },
      bearer(token),
    ),
  });

const picture = (format: 'png' | 'jpeg' | 'gif' | 'webp', width = 2, height = 2) =>
  sharp({ create: { width, height, channels: 3, background: '#c03020' } })
    .toFormat(format)
    .toBuffer();

/** An animated WebP of `frames` frames of side × side, each a little different. */
async function animation(side: number, frames: number) {
  // The frames lie below one another in one tall image of three bytes per pixel. For side 800 and
  // 4 frames that is 800 × 3200 pixels, or 7,680,000 bytes, and `pageHeight` tells sharp to cut it
  // every 800 rows.
  const raw = Buffer.alloc(side * side * frames * 3, 0x66);
  // Scatters differing bytes over the grey, so the frames are not copies of each other that an
  // encoder could merge. The remainder stays within 0 to 250 and so fits a byte.
  for (let i = 0; i < raw.length; i += 997) raw[i] = i % 251;
  return sharp(raw, { raw: { width: side, height: side * frames, channels: 3, pageHeight: side } })
    .webp({ effort: 0, loop: 0 })
    .toBuffer();
}

/** The stored picture, as served back. */
const stored = async (url: string) =>
  (await service.app.inject({ method: 'GET', url: new URL(url).pathname })).rawPayload;
/** What an upload leaves: records, and files on their way in. */
const arriving = () => {
  // The folder may not exist until something has been uploaded; a missing one counts as empty, so
  // comparisons before and after still work.
  const dir = pictureKeeps(service.store, service.settings).arriving;
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
};
/**
 * A snapshot to take before and after a refused upload. Equal snapshots mean that neither the
 * table nor the folder grew, whatever earlier tests left in them.
 */
const leftovers = async () => ({
  uploads: await service.sql('SELECT count(*) AS n FROM uploads'),
  arriving: arriving(),
});

describe('attachment', () => {
  it('stores a picture under a made-up name, encoded afresh, and serves it back with CORS', async () => {
    // The name tries to climb out of the upload folder. The path check below leaves room for
    // nothing but 32 hex digits and the extension, so no part of the sent name survives.
    const answer = await upload(TINY_PNG, '../../etc/passwd.png');
    expect(answer.code).toBe(0);
    const url = new URL(answer.data.url);
    expect(`${url.origin}`).toBe(PUBLIC_URL);
    expect(url.pathname).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    const served = await service.app.inject({
      method: 'GET',
      url: url.pathname,
      headers: { origin: 'http://localhost:5173' },
    });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    // Compares pixels and not files, since encoding afresh may change every byte of the file.
    // `ensureAlpha` gives both sides four channels, so an alpha channel dropped or added on the
    // way does not count as a difference.
    const pixels = (png: Buffer) => sharp(png).ensureAlpha().raw().toBuffer();
    expect((await pixels(served.rawPayload)).equals(await pixels(TINY_PNG))).toBe(true);
  });

  it.each([
    ['PNG', 'png', 'png'],
    ['JPEG', 'jpeg', 'jpg'],
    ['GIF', 'gif', 'gif'],
    ['WebP', 'webp', 'webp'],
  ] as const)(
    'takes a %s picture by its content, whatever it is called',
    async (_name, format, extension) => {
      // Neither the name nor the media type hints at the format, so the extension in the address
      // can come from the content alone.
      const answer = await upload(await picture(format), 'picture.bin', 'application/octet-stream');
      expect(answer.code).toBe(0);
      expect(answer.data.url).toMatch(new RegExp(`\\.${extension}$`));
      // Reads the format from the served bytes: the extension could be right while the file had
      // been turned into something else.
      expect((await sharp(await stored(answer.data.url)).metadata()).format).toBe(format);
    },
  );

  it('keeps no photo metadata, and turns a photo upright as its orientation said', async () => {
    // Orientation 6 says the picture has to be turned a quarter to stand upright, so 4 × 2 pixels
    // must come back as 2 × 4. Dropping the metadata without turning the pixels would leave the
    // photo lying on its side.
    const photo = await sharp({ create: { width: 4, height: 2, channels: 3, background: '#808080' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExif({
        IFD0: { Copyright: 'camera-owner' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '31/1 14/1 0/1' },
      })
      .toBuffer();
    // Guards the test itself: if the mark were not in the input, its absence from the result would
    // prove nothing. Latin-1 maps each byte to one character, so binary data can be searched as
    // text.
    expect(photo.toString('latin1')).toContain('camera-owner');
    const answer = await upload(photo, 'photo.jpg', 'image/jpeg');
    expect(answer.code).toBe(0);
    const kept = await stored(answer.data.url);
    const meta = await sharp(kept).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 2, height: 4 });
    expect(meta.exif).toBeUndefined();
    expect(kept.toString('latin1')).not.toContain('camera-owner');
  });

  it('stores only the picture of a file that is a picture and something else at once', async () => {
    const page = '<html><script>alert(document.cookie)</script></html>';
    // The page is appended after a complete PNG, so the file still decodes as a picture. Storing
    // the bytes as sent would keep the script, while encoding from the pixels leaves it behind.
    const answer = await upload(Buffer.concat([await picture('png'), Buffer.from(page)]));
    expect(answer.code).toBe(0);
    expect((await stored(answer.data.url)).toString('latin1')).not.toContain('<script>');
  });

  // The header rows begin like real pictures, so looking at the first bytes is not enough to
  // refuse them. The last row is a valid PNG padded with `MAX_UPLOAD_BYTES` zeros, over the limit
  // by exactly the length of the PNG, and gets 413 instead of 400.
  it.each([
    ['a text file named .png', Buffer.from('not a picture at all'), 400],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 400],
    ['an empty file', Buffer.alloc(0), 400],
    ['the first three bytes of a JPEG', Buffer.from([0xff, 0xd8, 0xff]), 400],
    ['a GIF header and nothing more', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 400],
    [
      'a WebP header and nothing more',
      Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]),
      400,
    ],
    ['a file over 5 MiB', Buffer.concat([TINY_PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]), 413],
  ])('refuses %s with a message, and keeps nothing of it', async (_name, bytes, code) => {
    const before = await leftovers();
    const answer = await upload(bytes);
    expect(answer.status).toBe(200);
    expect(answer.code).toBe(code);
    expect(answer.msg).not.toBe('');
    expect(await leftovers()).toEqual(before);
  });

  it('refuses a picture of more pixels than it may decode', async () => {
    // 10,000 x 6,000 of one colour compresses to a few kilobytes.
    const huge = await sharp({ create: { width: 10_000, height: 6_000, channels: 3, background: '#000' } })
      .png({ compressionLevel: 9 })
      .toBuffer();
    // That is 60 million pixels in a file far below the size limit, so the byte count cannot catch
    // it; the dimensions have to.
    expect(await upload(huge)).toMatchObject({ code: 400, msg: '图片尺寸过大' });
  });

  it.each([
    [1, undefined],
    [6, '图片尺寸过大'],
  ])(
    'counts the pixels of every frame: %i frames of a megapixel against a limit of 5',
    async (frames, msg) => {
      // `reencode` takes a path, so the animation is written to disk first. One frame is 1000 ×
      // 1000, a million pixels; six make 6,000,000 against the limit of 5,000,000, although each
      // frame alone would pass.
      const file = path.join(service.dir, `frames-${frames}.webp`);
      fs.writeFileSync(file, await animation(1000, frames));
      // Not awaited yet: the same promise is expected to resolve for one frame and to reject for
      // six.
      const decoded = reencode(file, 5_000_000);
      if (frames === 1) expect((await decoded).mediaType).toBe('image/webp');
      else await expect(decoded).rejects.toMatchObject({ code: 400, message: msg });
    },
  );

  it('refuses a request without a file', async () => {
    const answer = await call(service.app, {
      method: 'POST',
      url: '/apis/v1/attachment',
      ...multipart({ uuid: 'x' }, bearer(token)),
    });
    expect(answer.code).toBe(400);
  });

  // An encoded climb out of the folder, a well-formed name that nothing was stored under, and a
  // name of the wrong shape all get the same answer.
  it.each([
    '/uploads/..%2F..%2Fetc%2Fpasswd',
    '/uploads/0123456789abcdef0123456789abcdef.png',
    '/uploads/x.png',
  ])('answers 404 for %s', async (url) => {
    expect((await service.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});

describe('decoding at once', () => {
  let busy: TestService;
  beforeAll(async () => {
    // One picture may be decoded at a time and one more may wait, so a third that arrives
    // meanwhile has no place.
    busy = await startService({ PICTURE_DECODES: '1', PICTURE_DECODE_QUEUE: '1' });
  });
  afterAll(() => busy.close());

  it('decodes one upload at a time, lets one wait, and answers the rest busy with a time to wait', async () => {
    // Hides the outer `token` on purpose: that one was issued by the other service.
    const { token } = await signIn(busy.app, 'busy-painter');
    // Large enough to keep the decoder occupied while the other requests arrive. With a tiny
    // picture the place could be free again in time and fewer would be turned away.
    const content = await animation(800, 4);
    const send = () =>
      busy.app.inject({
        method: 'POST',
        url: '/apis/v1/attachment',
        ...multipart(
          { uuid: 'u', attachments: { filename: 'a.webp', type: 'image/webp', content } },
          bearer(token),
        ),
      });
    // Starts all five without waiting for one to finish; sent in turn, they would never compete.
    const answers = await Promise.all(Array.from({ length: 5 }, send));
    const outcomes = answers.map((a) => [a.statusCode, a.json().code, a.headers['retry-after']]);
    // Which of the five win is not fixed, so the outcomes are counted: one decoded at once plus
    // one waiting makes 2 taken, and the other 3 are busy. Here the HTTP status is 503 as well,
    // not 200 with a code in the body.
    expect(outcomes.filter(([, code]) => code === 0)).toHaveLength(2);
    expect(outcomes.filter(([, code]) => code !== 0)).toEqual(Array(3).fill([503, 503, '5']));
    expect(answers.find((a) => a.statusCode === 503)!.json().msg).toBe('服务繁忙，请稍后再试');
    // Turned away, not broken: the next one is taken.
    expect((await send()).json().code).toBe(0);
  });
});

describe('file parts outside the upload', () => {
  const file = { filename: 'a.png', type: 'image/png', content: TINY_PNG };
  // Each row puts a file where the route expects text. The QQ route is among them because it also
  // reads multipart forms.
  it.each([
    ['feedback', 'POST', '/apis/v1/feedback', { content: '好', connector: file }],
    ['an own quote', 'POST', '/apis/v1/user/phrase', { title: file }],
    ['the profile', 'PUT', '/apis/v1/user/profile', { nickName: '名', avatarUrl: file }],
    ['a QQ sign-in', 'POST', '/apis/v1/user/login/qq', { openId: 'a', accessToken: file }],
  ] as const)('%s refuses a file part', async (_name, method, url, fields) => {
    const answer = await call(service.app, { method, url, ...multipart(fields, bearer(token)) });
    expect(answer).toMatchObject({ status: 200, code: 400 });
  });

  // The answer comes while the file is still arriving: nothing of it is read, held or written.
  it.each([
    ['feedback, signed out', '/apis/v1/feedback', {}, 400],
    ['the upload, signed out', '/apis/v1/attachment', {}, 401],
    ['the upload with an unknown token', '/apis/v1/attachment', bearer('not-a-token'), 401],
  ])('%s answers before the file has arrived', async (_name, url, headers, code) => {
    // A real connection is needed, as `inject` hands over a request that is already whole.
    const port = await listeningPort(service.app);
    const boundary = 'zz';
    // Announces a body of 4 MiB, but just the opening of the file part and 64 KiB of it are sent
    // below. A service that waited for the rest would never answer.
    const head =
      `POST ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n` +
      Object.entries(headers)
        .map(([k, v]) => `${k}: ${v}\r\n`)
        .join('') +
      `Content-Length: ${4 * 1024 * 1024}\r\n\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="attachments"; filename="a.png"\r\n` +
      'Content-Type: image/png\r\n\r\n';
    const { text, closed, after } = await exchange(
      port,
      Buffer.concat([Buffer.from(head), Buffer.alloc(64 * 1024)]),
      { untilClose: true, waitMs: 5000 },
    );
    expect(text).toMatch(/^HTTP\/1\.1 200/);
    expect(text).toMatch(/\r\nconnection: close\r\n/i);
    expect(bodyOf(text)).toMatchObject({ code });
    // The rest of the body would be read as a next request: the connection ends, long before a time-out.
    expect(closed).toBe(true);
    // `exchange` gives up after 5000 ms, so this tighter bound asks for a prompt close and not one
    // that barely made it.
    expect(after).toBeLessThan(4000);
  });

  it('answers a body over the limit with 413 and then closes, without a reset', async () => {
    const port = await listeningPort(service.app);
    const body = Buffer.alloc(3 * 1024 * 1024, 'a');
    const head =
      'POST /apis/v1/feedback HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
      `authorization: ${bearer(token).authorization}\r\nContent-Length: ${body.length}\r\n\r\n`;
    // Closing a socket while unread data is still coming in can make the system send a reset, and
    // the client may then lose the answer. `reset` being false shows that the service let the body
    // drain first.
    const { text, reset } = await sendWhole(port, Buffer.concat([Buffer.from(head), body]));
    expect(reset).toBe(false);
    expect(text).toMatch(/^HTTP\/1\.1 200/);
    expect(bodyOf(text)).toMatchObject({ code: 413 });
  });
});

describe('profile', () => {
  const save = (fields: Record<string, string>) =>
    call(service.app, { method: 'PUT', url: '/apis/v1/user/profile', ...multipart(fields, bearer(token)) });

  it('saves the nickname and avatar address', async () => {
    const answer = await save({ avatarUrl: `${PUBLIC_URL}/uploads/abc.png`, nickName: '新名字' });
    expect(answer.code).toBe(0);
    // Finds the row by its new name, so the names saved in this group have to differ from one
    // another.
    const [row] = await service.sql("SELECT name, headimgurl FROM users WHERE name = '新名字'");
    expect(row).toEqual({ name: '新名字', headimgurl: `${PUBLIC_URL}/uploads/abc.png` });
  });

  // The long nickname has 21 characters, one over the limit. The addresses show that an avatar
  // must be a full web address: parsing as a URL is not enough, or `javascript:` would pass.
  it.each([
    ['an empty nickname', { avatarUrl: 'https://img.test/a.png', nickName: '' }],
    ['a nickname over 20 characters', { avatarUrl: 'https://img.test/a.png', nickName: '长'.repeat(21) }],
    ['a javascript: address', { avatarUrl: 'javascript:alert(1)', nickName: '名' }],
    ['a relative address', { avatarUrl: '/uploads/a.png', nickName: '名' }],
    ['an empty avatar address', { avatarUrl: '', nickName: '名' }],
  ])('refuses %s', async (_name, fields) => {
    expect((await save(fields)).code).toBe(400);
  });

  it('changes the nickname alone when no avatar is sent, keeping the avatar there is', async () => {
    const avatar = `${PUBLIC_URL}/uploads/keep.png`;
    // Sets a known avatar first. The second save leaves the field out altogether, which keeps the
    // avatar, whereas an empty string in it is refused above.
    await save({ avatarUrl: avatar, nickName: '有头像' });
    const answer = await save({ nickName: '只改名' });
    expect(answer).toMatchObject({ code: 0, data: { headimgurl: avatar, name: '只改名' } });
    const [row] = await service.sql("SELECT headimgurl FROM users WHERE name = '只改名'");
    expect(row).toEqual({ headimgurl: avatar });
  });
});
