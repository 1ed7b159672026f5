/*
 * Drives the sign-in page's LoginState through fake WeChat and QQ bridges. A tap records a request
 * in the fake, emit plays the vendor app's result to the listeners, and a mocked Endpoints call
 * answers the exchange for a user record. Success writes the record to token.json, fills the store
 * and Gloable.token and replaces the route; the failure cases check that the reader stays signed
 * out on the page. Except in the first test, settle() has to follow openPage() so that the
 * installed checks are done before a tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import type { WechatAuthRequest, WechatBridge, WechatResponse } from '../../src/platform/wechat';
import type { QqBridge, QqLoginResult } from '../../src/platform/qq';
import type { SignInUser } from '../../src/model/records';

// Navigation is replaced by a mock that resolves at once, so leaving the page can be checked as a
// call without a router.
vi.mock('../../src/common/navigation', () => ({ replaceRoute: vi.fn(async () => undefined) }));

const { replaceRoute } = await import('../../src/common/navigation');
const { LoginState, QQ_FAILED, QQ_MISSING, WECHAT_MISSING } = await import('../../src/login/loginState');
const { Endpoints } = await import('../../src/model/endpoints');
const { Gloable } = await import('../../src/common/gloable');
const { Toast } = await import('../../src/common/toast');
const { Settheam } = await import('../../src/provider/setTheam');

type Listener = (value: never) => void;

/** SDK doubles: they record requests and let the test play what the vendor apps send back. */
function fakeBridges() {
  // Listeners are kept by event name. Both bridges share this table, which works because WeChat
  // uses 'response' and QQ uses 'loginResult'.
  const listeners: Record<string, Listener[]> = {};
  const handle = (name: string, listener: Listener): Promise<PluginListenerHandle> => {
    (listeners[name] ??= []).push(listener);
    return Promise.resolve({
      // Takes out this one listener and leaves the emptied list in place, which the last test
      // relies on.
      remove: async () => void listeners[name]?.splice(listeners[name].indexOf(listener), 1),
    });
  };
  const authRequests: WechatAuthRequest[] = [];
  const qqLogins: unknown[] = [];
  const wechat = {
    registerApi: async () => undefined,
    isInstalled: async () => ({ value: true }),
    sendAuth: async (request: WechatAuthRequest) => void authRequests.push(request),
    shareImage: async () => undefined,
    addListener: handle,
  } as unknown as WechatBridge;
  const qq = {
    registerApp: async () => undefined,
    isQQInstalled: async () => ({ value: true }),
    login: async (options: unknown) => void qqLogins.push(options),
    shareImage: async () => undefined,
    addListener: handle,
  } as unknown as QqBridge;
  // Calls the listeners synchronously; whatever they start asynchronously still has to be awaited
  // by the test.
  const emit = (name: string, value: WechatResponse | QqLoginResult) =>
    (listeners[name] ?? []).forEach((l) => (l as (v: typeof value) => void)(value));
  return { bridges: { wechat, qq }, authRequests, qqLogins, emit, listeners };
}

const user: SignInUser = {
  id: 42,
  token: 'tok-1',
  headimgurl: 'http://x/a.png',
  name: '东坡',
  extra: 'kept',
};
/**
 * A zero timer fires after the queued microtasks have run, so promise chains that need no timer or
 * real I/O are finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let toast: MockInstance<(typeof Toast)['toast']>;
beforeEach(() => {
  // replaceRoute is created once for the whole file, so its recorded calls must be cleared or an
  // earlier sign-in would count in a later test.
  vi.clearAllMocks();
  toast = vi.spyOn(Toast, 'toast').mockResolvedValue();
  vi.spyOn(Gloable, 'initPlatformState').mockResolvedValue();
  // Gloable.token is static and would otherwise carry a successful sign-in into the next test.
  Gloable.cleartoken();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Starts a page on a new store and new fakes. It does not wait for the installed checks, so each
 * test decides whether to tap before or after them.
 */
async function openPage() {
  const fake = fakeBridges();
  const store = new Settheam();
  const page = new LoginState(store, () => undefined, fake.bridges);
  page.start();
  return { ...fake, store, page };
}

describe('sign-in page', () => {
  it('refuses both buttons with the not-installed toasts until the checks have finished', async () => {
    // No settle() here: the fakes report both apps as installed, but that answer has not been
    // taken in yet, so both taps are treated as if the app were missing.
    const { page, authRequests, qqLogins } = await openPage();
    page.wechatLogin();
    page.qqLogin();
    expect(toast.mock.calls.map((c) => c[1])).toEqual([WECHAT_MISSING, QQ_MISSING]);
    expect(authRequests).toEqual([]);
    expect(qqLogins).toEqual([]);
  });

  it('exchanges one WeChat code once, stores the whole record and leaves for the home route', async () => {
    const wxLogin = vi
      .spyOn(Endpoints.prototype, 'wxLogin')
      .mockResolvedValue({ kind: 'ok', data: user, msg: '' });
    const { page, authRequests, emit, store } = await openPage();
    await settle();
    page.wechatLogin();
    const request = authRequests[0]!;
    expect(request.scope).toBe('snsapi_userinfo');
    // The response must return the state of the request, as this is how the page matches an answer
    // to its own question.
    const response: WechatResponse = { type: 'auth', errCode: 0, code: 'c-1', state: request.state };
    emit('response', response);
    // A copy of the same answer arrives again; the code must still be exchanged just once.
    emit('response', { ...response });
    // This answer has a valid shape but a state the page did not send, so its code c-2 must not
    // reach wxLogin.
    emit('response', { ...response, state: 'someone-else', code: 'c-2' });
    await vi.waitFor(() => expect(replaceRoute).toHaveBeenCalledWith('/'));

    expect(wxLogin.mock.calls).toEqual([['c-1']]);
    // The file keeps the record whole, including the member "extra", while the store takes four
    // members and holds the id as the text '42'.
    expect(JSON.parse((await Gloable.readProductJson()) ?? '')).toEqual(user);
    expect(store.user).toEqual({ id: '42', headimgurl: 'http://x/a.png', token: 'tok-1', name: '东坡' });
    expect(Gloable.token).toBe('Bearer tok-1');
    expect(Gloable.initPlatformState).toHaveBeenCalledWith(42, expect.any(Function));
  });

  it('asks with a fresh random state each time; only the latest request is exchanged, a refusal shows nothing', async () => {
    const wxLogin = vi
      .spyOn(Endpoints.prototype, 'wxLogin')
      .mockResolvedValue({ kind: 'refused', code: 40029, msg: 'invalid code' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Replaces what an earlier test may have stored, so the read at the end shows whether the
    // refused sign-in wrote anything.
    await (await Gloable.getProducJson()).write('');
    const { page, authRequests, emit, store } = await openPage();
    await settle();
    page.wechatLogin();
    // The reader declines; the next tap asks again.
    emit('response', { type: 'auth', errCode: -4, state: authRequests[0]!.state });
    // The refused answer has to be handled first, because a tap during a running sign-in is
    // ignored and would record no second request.
    await settle();
    page.wechatLogin();
    const [first, second] = authRequests.map((r) => r.state);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);

    // The first request ended when the reader declined, so a late answer with its state is dropped
    // even though it reports success.
    emit('response', { type: 'auth', errCode: 0, code: 'stale', state: first });
    emit('response', { type: 'auth', errCode: 0, code: 'fresh', state: second });
    // A refused WeChat exchange shows no toast, so the log line is the sign that it has ended and
    // the checks below can be trusted to come after it.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('WeChat sign-in refused', 40029, 'invalid code'));
    expect(wxLogin.mock.calls).toEqual([['fresh']]);
    expect(toast).not.toHaveBeenCalled();
    expect(await Gloable.readProductJson()).toBe('');
    expect(store.user.token).toBe('');
    expect(replaceRoute).not.toHaveBeenCalled();
  });

  it('posts a cancelled QQ login as it is and shows the refusal', async () => {
    const qqLogin = vi
      .spyOn(Endpoints.prototype, 'qqLogin')
      .mockResolvedValue({ kind: 'refused', code: 1, msg: 'bad openid' });
    const { page, qqLogins, emit, store } = await openPage();
    await settle();
    page.qqLogin();
    expect(qqLogins).toEqual([{ scopes: ['get_simple_userinfo'] }]);
    emit('loginResult', { ret: -2, msg: 'cancel' });
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(true, QQ_FAILED));
    // The cancelled result has neither openid nor accessToken, yet it is still posted; the toast
    // then comes from the service's refusal and not from ret.
    expect(qqLogin).toHaveBeenCalledWith('', '');
    expect(store.user.token).toBe('');
    expect(replaceRoute).not.toHaveBeenCalled();
  });

  it('stays on the page, signed out, when token.json cannot be written', async () => {
    vi.spyOn(Endpoints.prototype, 'qqLogin').mockResolvedValue({ kind: 'ok', data: user, msg: '' });
    vi.spyOn(Gloable, 'getProducJson').mockResolvedValue({
      name: 'token.json',
      read: async () => undefined,
      // The exchange succeeds and just the write fails, which singles out the step between
      // receiving the record and signing the reader in.
      write: async () => Promise.reject(new Error('disk full')),
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { page, emit, store } = await openPage();
    await settle();
    page.qqLogin();
    emit('loginResult', { ret: 0, openid: 'o', accessToken: 'a' });
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('token.json could not be written', 'Error: disk full'),
    );
    expect(store.user.token).toBe('');
    // The token is not left set in memory when the file could not be written; otherwise the reader
    // would seem signed in until the next start.
    expect(Gloable.token).toBeUndefined();
    expect(replaceRoute).not.toHaveBeenCalled();
  });

  it('runs one sign-in at a time: taps while one runs ask nothing, and a result nobody asked for is not posted', async () => {
    // Keeps the exchange pending until the test answers it, so that taps and results can be sent
    // while it runs.
    let answerExchange: (
      reply: Awaited<ReturnType<(typeof Endpoints.prototype)['qqLogin']>>,
    ) => void = () => {};
    const qqLogin = vi
      .spyOn(Endpoints.prototype, 'qqLogin')
      .mockReturnValue(new Promise((resolve) => (answerExchange = resolve)));
    const { page, authRequests, qqLogins, emit } = await openPage();
    await settle();
    page.qqLogin();
    page.qqLogin();
    page.wechatLogin();
    // WeChat and QQ share one running sign-in, so the QQ login also blocks the WeChat button.
    expect([qqLogins.length, authRequests.length]).toEqual([1, 0]);

    // While the exchange runs, a second result or tap changes nothing.
    emit('loginResult', { ret: 0, openid: 'o', accessToken: 'a' });
    emit('loginResult', { ret: -2, msg: 'cancel' });
    page.qqLogin();
    expect(qqLogin).toHaveBeenCalledTimes(1);
    expect(qqLogins).toHaveLength(1);

    answerExchange({ kind: 'refused', code: 401, msg: 'qq登录失败' });
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(true, QQ_FAILED));
    // The sign-in is over and no new one was asked for, so this result must not start another
    // exchange.
    emit('loginResult', { ret: -2, msg: 'cancel' });
    expect(qqLogin).toHaveBeenCalledTimes(1);
    // A refusal also frees the page again: the next tap reaches the SDK as the second request.
    page.qqLogin();
    expect(qqLogins).toHaveLength(2);
  });

  it('ends both subscriptions when the page closes', async () => {
    const { page, listeners } = await openPage();
    await settle();
    page.stop();
    await settle();
    // An empty list, not undefined, is expected: it shows that a listener was added and then
    // removed.
    expect(listeners.response).toEqual([]);
    expect(listeners.loginResult).toEqual([]);
  });
});
