import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES } from '../src/http/forms.ts';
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

let service: TestService;
let token: string;

beforeAll(async () => {
  service = await startService();
  token = (await signIn(service.app, 'painter')).token;
});
afterAll(() => service.close());

const upload = (content: Buffer, filename = 'avatar.png', type = 'image/png') =>
  call(service.app, {
    method: 'POST',
    url: '/apis/v1/attachment',
    ...multipart(
      { uuid: '6c84fb90-12c4-11e1-840d-7b25c5ee775a', attachments: { filename, type, content } },
      bearer(token),
    ),
  });

describe('attachment', () => {
  it('stores a real PNG under a made-up name and serves it back with CORS', async () => {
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
    expect(served.rawPayload.equals(TINY_PNG)).toBe(true);
  });

  it.each([
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'jpg'],
    ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'gif'],
    ['WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), 'webp'],
  ])('takes a %s picture by its content', async (_name, bytes, extension) => {
    const answer = await upload(bytes, 'picture.bin', 'application/octet-stream');
    expect(answer.code).toBe(0);
    expect(answer.data.url).toMatch(new RegExp(`\\.${extension}$`));
  });

  it.each([
    ['a text file named .png', Buffer.from('not a picture at all'), 400],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 400],
    ['an empty file', Buffer.alloc(0), 400],
    ['a file over 5 MiB', Buffer.concat([TINY_PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]), 413],
  ])('refuses %s with a message', async (_name, bytes, code) => {
    const answer = await upload(bytes);
    expect(answer.status).toBe(200);
    expect(answer.code).toBe(code);
    expect(answer.msg).not.toBe('');
  });

  it('refuses a request without a file', async () => {
    const answer = await call(service.app, {
      method: 'POST',
      url: '/apis/v1/attachment',
      ...multipart({ uuid: 'x' }, bearer(token)),
    });
    expect(answer.code).toBe(400);
  });

  it.each([
    '/uploads/..%2F..%2Fetc%2Fpasswd',
    '/uploads/0123456789abcdef0123456789abcdef.png',
    '/uploads/x.png',
  ])('answers 404 for %s', async (url) => {
    expect((await service.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});

describe('profile', () => {
  const save = (fields: Record<string, string>) =>
    call(service.app, { method: 'PUT', url: '/apis/v1/user/profile', ...multipart(fields, bearer(token)) });

  it('saves the nickname and avatar address', async () => {
    const answer = await save({ avatarUrl: `${PUBLIC_URL}/uploads/abc.png`, nickName: '新名字' });
    expect(answer.code).toBe(0);
    const row = service.db.prepare("SELECT name, headimgurl FROM users WHERE name = '新名字'").get();
    expect(row).toEqual({ name: '新名字', headimgurl: `${PUBLIC_URL}/uploads/abc.png` });
  });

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
    await save({ avatarUrl: avatar, nickName: '有头像' });
    const answer = await save({ nickName: '只改名' });
    expect(answer).toMatchObject({ code: 0, data: { headimgurl: avatar, name: '只改名' } });
    const row = service.db.prepare("SELECT headimgurl FROM users WHERE name = '只改名'").get();
    expect(row).toEqual({ headimgurl: avatar });
  });
});
