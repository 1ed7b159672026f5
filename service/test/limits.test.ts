// Every typed field is refused exactly where the app's input stops the reader: the same limit, counted the same way.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_LENGTH, type TypedField } from '../../shared/limits.ts';
import { bearer, call, multipart, signIn, startService, type TestService } from './helpers.ts';

let service: TestService;
let token: string;
let folderId: number;

// The order matters: `send` reads `token` when it is called, so the sign-in comes first. The
// folder made here is the one renamed in the last case.
beforeAll(async () => {
  service = await startService();
  token = (await signIn(service.app, 'limits')).token;
  folderId = (await send('folderTitle', '起点')).data.id;
});
afterAll(() => service.close());

/** The one request of each field, carrying `text` in it. */
function send(field: TypedField, text: string) {
  const auth = bearer(token);
  // The `Record` type makes a field added to `TypedField` fail the type check until it has a
  // request here. The entries are functions, so only the request asked for is built.
  const requests: Record<TypedField, () => Parameters<typeof call>[1]> = {
    folderTitle: () => ({
      method: 'POST',
      url: '/apis/v1/favorite',
      headers: auth,
      payload: { title: text },
    }),
    nickname: () => ({
      method: 'PUT',
      url: '/apis/v1/user/profile',
      ...multipart({ avatarUrl: 'https://img.test/a.png', nickName: text }, auth),
    }),
    ownQuote: () => ({ method: 'POST', url: '/apis/v1/user/phrase', ...multipart({ title: text }, auth) }),
    // The quote itself is a valid single character, so only the author can cause a refusal.
    author: () => ({
      method: 'POST',
      url: '/apis/v1/user/phrase',
      ...multipart({ title: '好', author: text }, auth),
    }),
    searchKeyword: () => ({
      method: 'GET',
      url: `/apis/v1/phrase/query?keyword=${encodeURIComponent(text)}`,
      headers: auth,
    }),
    feedback: () => ({ method: 'POST', url: '/apis/v1/feedback', payload: { connector: '', content: text } }),
    // The content is filled because empty feedback is refused by itself, which would hide what the
    // contact does.
    contact: () => ({
      method: 'POST',
      url: '/apis/v1/feedback',
      payload: { connector: text, content: '好' },
    }),
    reminderLabel: () => ({
      method: 'POST',
      url: '/apis/v1/reminder',
      headers: auth,
      payload: { time: '07:30', days: [1], label: text, on: false },
    }),
  };
  return call(service.app, requests[field]());
}

/**
 * Taken from the limits themselves, so a field given a limit is tested without being listed again.
 * The cast is needed because `Object.keys` returns plain strings.
 */
const fields = Object.keys(MAX_LENGTH) as TypedField[];
const EMOJI = '🌙'; // one character, two UTF-16 units: what an input's maxlength counts

describe('typed fields', () => {
  it.each(fields)(
    '%s: takes a text at the limit, refuses one over it with the limit in the message',
    async (field) => {
      const max = MAX_LENGTH[field];
      // The repeated character is one UTF-16 unit, so the text is exactly `max` long by either way
      // of counting.
      expect((await send(field, '字'.repeat(max))).code).toBe(0);
      const over = await send(field, '字'.repeat(max + 1));
      // A refusal comes as HTTP 200 with the code 400 in the body, so both are checked.
      expect(over).toMatchObject({ status: 200, code: 400 });
      expect(over.msg).toContain(`不能超过${max}个字`);
    },
  );

  it.each(fields)('%s: counts an emoji as two, as the input does', async (field) => {
    const max = MAX_LENGTH[field];
    // With a limit of 20, 18 characters and the emoji make 20 units and pass. 19 and the emoji
    // make 21 units and are refused, though they are only 20 characters.
    expect((await send(field, '字'.repeat(max - 2) + EMOJI)).code).toBe(0);
    expect((await send(field, '字'.repeat(max - 1) + EMOJI)).code).toBe(400);
  });

  // Blank text is judged by field: spaces are kept as feedback but count as no name for a folder,
  // and a contact may be left empty.
  it.each([
    ['feedback of spaces only: spaces are content', 'feedback', '   ', 0],
    ['empty feedback', 'feedback', '', 400],
    ['an empty contact', 'contact', '', 0],
    ['an empty folder name', 'folderTitle', '', 400],
    ['a folder name of spaces', 'folderTitle', '   ', 400],
  ] as const)('%s', async (_name, field, text, code) => {
    expect((await send(field, text)).code).toBe(code);
  });

  it('renames a folder under the same limit as it creates one', async () => {
    // The title travels in the address here, not in a body as at creation, so it has to be encoded
    // and the limit is checked on a second route.
    const rename = (title: string) =>
      call(service.app, {
        method: 'PUT',
        url: `/apis/v1/favorite/edit?id=${folderId}&title=${encodeURIComponent(title)}`,
        headers: bearer(token),
      });
    expect((await rename('名'.repeat(MAX_LENGTH.folderTitle))).code).toBe(0);
    expect((await rename('名'.repeat(MAX_LENGTH.folderTitle + 1))).code).toBe(400);
    expect((await rename('')).code).toBe(400);
  });
});
