/*
 * Follows a reader's sign-in through its life: restored from token.json, made, edited, ended by
 * the reader, or ended because the service refuses it. The sign-in lives in three places that have
 * to agree: the file, the store's user and the bearer value in Gloable. Most tests begin with
 * restoredSignIn, which fills all three the way a launch does, then run one action and compare
 * them again. Navigation, the toast and the push registration are replaced, so their calls can be
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { HttpResponse } from '../../src/util/http';
import type { SignInUser } from '../../src/model/records';

vi.mock('../../src/common/navigation', () => ({ replaceRoute: vi.fn(async () => undefined) }));

const { replaceRoute } = await import('../../src/common/navigation');
const { Session, SESSION_EXPIRED, SIGN_OUT_FAILED } = await import('../../src/session/session');
const { answer, loaded, Endpoints } = await import('../../src/model/endpoints');
const { Gloable } = await import('../../src/common/gloable');
const { Toast } = await import('../../src/common/toast');
const { Settheam } = await import('../../src/provider/setTheam');

const SIGNED_OUT = { id: '', headimgurl: '', token: '', name: '' };
/**
 * The numeric id and the extra member tell the two copies apart: the file keeps the record as it
 * came, while the store holds four text fields.
 */
const user: SignInUser = { id: 7, token: 'tok', name: '李白', headimgurl: 'http://x/h.png', extra: 'kept' };

const writeTokenFile = async (content: string) => (await Gloable.getProducJson()).write(content);

/** A store signed in as `user` the way a launch finds it: token.json holds it, and the home start-up restored it. */
async function restoredSignIn() {
  // The file has to be written before restore runs, since restore takes the sign-in from it.
  await writeTokenFile(JSON.stringify(user));
  const store = new Settheam();
  expect(await Session.restore(store)).toBe(true);
  return store;
}

const changes = vi.fn();
let toast: MockInstance<(typeof Toast)['toast']>;
let stopListening: () => void;
beforeEach(() => {
  vi.clearAllMocks();
  toast = vi.spyOn(Toast, 'toast').mockResolvedValue();
  vi.spyOn(Gloable, 'initPlatformState').mockResolvedValue();
  // Gloable is shared by the tests, so a bearer value left by one of them would otherwise still be
  // set in the next.
  Gloable.cleartoken();
  stopListening = Session.onChange(changes);
});
afterEach(() => {
  // Session is shared as well; without this, listeners would pile up and one change would be
  // counted several times.
  stopListening();
  vi.restoreAllMocks();
});

describe('restoring the sign-in kept in token.json', () => {
  // A record counts as a sign-in when it is an object whose token is non-empty text. Other members
  // do not decide that: one of the wrong kind, such as an object for the id, becomes empty text.
  it.each([
    ['a missing file', undefined, undefined],
    ['an empty file', '', undefined],
    ['"null"', 'null', undefined],
    ['a corrupt file', '{"token":"ab', undefined],
    ['a list', '[{"token":"abc"}]', undefined],
    ['a foreign record', '{"theme":"dark","fontSize":18}', undefined],
    ['a token that is not text', '{"token":42,"id":1}', undefined],
    ['an empty token', '{"token":"","id":1}', undefined],
    [
      'a sign-in',
      '{"token":"abc","id":5,"name":"苏轼","headimgurl":"http://x/a.png"}',
      { id: '5', headimgurl: 'http://x/a.png', token: 'abc', name: '苏轼' },
    ],
    [
      'a sign-in with members of the wrong kind',
      '{"token":"abc","id":{"n":5},"name":null}',
      { id: '', headimgurl: '', token: 'abc', name: '' },
    ],
  ])('%s', async (_, content, expected) => {
    // Keeps any warnings about unreadable content out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(Gloable, 'readProductJson').mockResolvedValue(content);
    const store = new Settheam();
    expect(await Session.restore(store)).toBe(expected !== undefined);
    expect(store.user).toEqual(expected ?? SIGNED_OUT);
    // With expected undefined the && gives undefined too, so the signed-out rows also check that
    // no bearer value is set.
    expect(Gloable.token).toBe(expected && `Bearer ${expected.token}`);
  });

  it('reads the file once per app state: from then on the memory is the sign-in', async () => {
    const read = vi.spyOn(Gloable, 'readProductJson').mockResolvedValue('{"token":"first"}');
    const store = new Settheam();
    await Session.restore(store);
    // A second read would bring this token; the store still holding 'first' and the single call
    // show that there was none.
    read.mockResolvedValue('{"token":"second"}');
    expect(await Session.restore(store)).toBe(true);
    expect(read).toHaveBeenCalledTimes(1);
    expect(store.user.token).toBe('first');
  });
});

describe('signing in', () => {
  it('stores the whole record, fills memory and token, registers for push, then restarts the home page', async () => {
    const store = new Settheam();
    expect(await Session.signIn(store, user)).toBe(true);
    // The file holds the numeric id and the extra member unchanged, unlike the store's user on the
    // next line.
    expect(JSON.parse((await Gloable.readProductJson()) ?? '')).toEqual(user);
    expect(store.user).toEqual({ id: '7', headimgurl: 'http://x/h.png', token: 'tok', name: '李白' });
    expect(Gloable.token).toBe('Bearer tok');
    // Push registration gets the id of the record, the number 7, and not the text '7' held by the
    // store.
    expect(Gloable.initPlatformState).toHaveBeenCalledWith(7, expect.any(Function));
    expect(changes.mock.calls).toEqual([['signedIn']]);
    expect(replaceRoute).toHaveBeenCalledWith('/');
    // The home page below a pushed sign-in page hears of it before the sheets go.
    expect(changes.mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(replaceRoute).mock.invocationCallOrder[0]!,
    );
  });
});

describe('a saved profile', () => {
  it('shows the new nickname and avatar now and after the next launch, keeping the rest of the record', async () => {
    const store = await restoredSignIn();
    await Session.setProfile(store, { name: '太白', headimgurl: 'http://x/new.png' });
    expect(store.user).toEqual({ id: '7', headimgurl: 'http://x/new.png', token: 'tok', name: '太白' });
    // The new name and avatar are merged into the stored record, so the token, the id and the
    // extra member outlast the edit.
    expect(JSON.parse((await Gloable.readProductJson()) ?? '')).toEqual({
      ...user,
      name: '太白',
      headimgurl: 'http://x/new.png',
    });
    // A fresh store knows nothing of the edit, so the new name has to come from what setProfile
    // left in the file.
    const nextLaunch = new Settheam();
    await Session.restore(nextLaunch);
    expect(nextLaunch.user.name).toBe('太白');
  });
});

describe('signing out', () => {
  // What the service was told, and what the app still held at that moment.
  let logout: MockInstance<InstanceType<typeof Endpoints>['logout']>;
  const heldAtLogout: { file?: string; token?: string; sent?: string }[] = [];
  beforeEach(() => {
    heldAtLogout.length = 0;
    // A function expression and not an arrow, because it needs this: the Endpoints instance in
    // use, whose http client holds the authorization that the request would carry.
    logout = vi.spyOn(Endpoints.prototype, 'logout').mockImplementation(async function (
      this: InstanceType<typeof Endpoints>,
    ) {
      const sent = (this.http as unknown as { authorization?: string }).authorization;
      // Takes a snapshot during the call. Read after signOut, the file would be empty and the
      // token gone, and the order of the steps could not be seen.
      heldAtLogout.push({ file: await Gloable.readProductJson(), token: Gloable.token, sent });
      return { kind: 'ok', data: undefined, msg: '已退出登录' };
    });
  });

  it('first asks the service to end this sign-in, with its token, while token.json still holds it', async () => {
    const store = await restoredSignIn();
    expect(await Session.signOut(store)).toBe(true);
    // Exactly one entry, so the service is told once, and before anything is cleared. Clearing the
    // token first would send the request without the sign-in it is meant to end.
    expect(heldAtLogout).toEqual([{ file: JSON.stringify(user), token: 'Bearer tok', sent: 'Bearer tok' }]);
    // The file is emptied and not deleted; restore treats empty text as no sign-in.
    expect(await Gloable.readProductJson()).toBe('');
  });

  it.each([
    ['no answer (offline)', { kind: 'failed', reason: 'Network Error' }],
    ['a refusal', { kind: 'refused', code: 500, msg: '服务器繁忙' }],
  ] as const)('signs out here all the same when the service gives %s', async (_name, outcome) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Replaces the recording version set in beforeEach. The service's answer does not decide the
    // result: the local sign-in ends either way.
    logout.mockResolvedValue(outcome);
    const store = await restoredSignIn();
    expect(await Session.signOut(store)).toBe(true);
    expect(await Gloable.readProductJson()).toBe('');
    expect(store.user).toEqual(SIGNED_OUT);
    expect(replaceRoute).toHaveBeenCalledWith('login');
  });

  it('empties token.json, forgets the user and the bearer value, and leaves only the sign-in page', async () => {
    const store = await restoredSignIn();
    expect(await Session.signOut(store)).toBe(true);
    expect(await Gloable.readProductJson()).toBe('');
    expect(store.user).toEqual(SIGNED_OUT);
    expect(Gloable.token).toBeUndefined();
    expect(replaceRoute).toHaveBeenCalledWith('login');
  });

  it("removes the pages kept offline under any reader's sign-in, keeping those read signed out", async () => {
    // A map from address to response plays the browser's cache. keys hands out Request objects,
    // and delete finds an entry again by the address of the request it is given.
    const kept = new Map<string, Response>();
    const cache = {
      keys: async () => [...kept.keys()].map((url) => new Request(url)),
      delete: async (request: Request) => kept.delete(request.url),
    };
    vi.stubGlobal('caches', { has: async () => true, open: async () => cache });
    const base = 'http://localhost:9090/apis/v1';
    const signedOut = `${base}/notoken/phrase?pageIndex=1&pageSize=20`;
    for (const url of [signedOut, `${base}/phrase~ab12?pageIndex=1`, `${base}/theme/my~cd34`]) {
      kept.set(url, new Response('{}'));
    }
    try {
      const store = await restoredSignIn();
      expect(await Session.signOut(store)).toBe(true);
      // The address under notoken is the one kept; the two outside it go, though this user's name
      // or id appears in neither.
      expect([...kept.keys()]).toEqual([signedOut]);
    } finally {
      // restoreAllMocks in afterEach does not undo stubbed globals, so this has to be done here,
      // even after a failed expectation.
      vi.unstubAllGlobals();
    }
  });

  it('stops, signed in, on the same page when token.json cannot be written', async () => {
    const store = await restoredSignIn();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Put in place after restoredSignIn, which needs a working file to write the sign-in first.
    vi.spyOn(Gloable, 'getProducJson').mockResolvedValue({
      name: 'token.json',
      read: async () => '{"token":"tok"}',
      write: () => Promise.reject(new Error('read-only')),
    });
    expect(await Session.signOut(store)).toBe(false);
    // The file is the first thing to give up the sign-in. If memory were cleared despite the
    // failed write, the next launch would find the old record and sign the reader in again.
    expect(store.user.token).toBe('tok');
    expect(Gloable.token).toBe('Bearer tok');
    expect(replaceRoute).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(true, SIGN_OUT_FAILED);
  });
});

describe('a sign-in the service no longer knows', () => {
  // authorization is the value the request was sent with. It lets an answer be matched to the
  // sign-in it belongs to, which may no longer be the current one.
  const response = (data: string, authorization?: string, status = 200): Promise<HttpResponse> =>
    Promise.resolve({ status, headers: {}, data, authorization });
  // This refusal comes inside a body with HTTP status 200, so the code in the body has to be
  // looked at and not just the status.
  const notSignedIn = '{"code":401,"msg":"请先登录","data":null}';
  const nothing = () => undefined;

  it('ends at the first refusal: one toast, token.json emptied, memory cleared, the home page told', async () => {
    const store = await restoredSignIn();
    const theme = await Gloable.getTheams();
    // Gives the theme file a known text, so the last expectation can show that ending the sign-in
    // left it alone.
    await theme.write('{"fontColor":"#102030"}');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);

    // The theme, the feed and the background loader are refused together; an answer that is not an envelope
    // carries the status only.
    const answers = await Promise.all([
      answer(response(notSignedIn, 'Bearer tok'), nothing),
      answer(response(notSignedIn, 'Bearer tok'), nothing),
      answer(response('<html>401</html>', 'Bearer tok', 401), nothing),
      loaded(Promise.resolve(JSON.parse(notSignedIn)), nothing, 'Bearer tok'),
    ]);
    // The callers hear a failure: the reader is told once, by the session, not by each screen's refusal toast.
    expect(answers.map((a) => a.kind)).toEqual(['failed', 'failed', 'failed', 'failed']);
    // answer gives its result without waiting for the session to finish ending, so the test waits
    // for the listener to be told.
    await vi.waitFor(() => expect(changes).toHaveBeenCalled());

    // Comparing the complete lists of calls shows that four refusals arriving together end the
    // sign-in once and not four times.
    expect(toast.mock.calls).toEqual([[true, SESSION_EXPIRED]]);
    expect(changes.mock.calls).toEqual([['expired']]);
    expect(await Gloable.readProductJson()).toBe('');
    expect(store.user).toEqual(SIGNED_OUT);
    expect(Gloable.token).toBeUndefined();
    // The store is signed out, so restore has to rely on the file, and finds it empty.
    expect(await Session.restore(store)).toBe(false);
    // Nothing else of the reader's goes.
    expect(await Gloable.readTheam()).toBe('{"fontColor":"#102030"}');
  });

  // A sign-in ends when the answer is a 401 and its request carried the present bearer value. Each
  // row breaks at least one of these: 'Bearer old', for instance, is a late answer to an earlier
  // sign-in and must not end the new one.
  it.each([
    ['another refusal', '{"code":400,"msg":"参数不正确"}', 'Bearer tok'],
    ['a request sent signed out', notSignedIn, undefined],
    ['a request sent with an earlier sign-in', notSignedIn, 'Bearer old'],
    ['a success', '{"code":0,"data":null}', 'Bearer tok'],
  ])('changes nothing after %s', async (_, body, authorization) => {
    const store = await restoredSignIn();
    await answer(response(body, authorization), nothing);
    // Gives work started in the background one turn of the event loop; without it the checks below
    // could pass just because a wrong ending had not happened yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.user.token).toBe('tok');
    expect(Gloable.token).toBe('Bearer tok');
    expect(JSON.parse((await Gloable.readProductJson()) ?? '')).toEqual(user);
    expect(toast).not.toHaveBeenCalled();
    expect(changes).not.toHaveBeenCalled();
  });
});
