/*
 * Checks that signOut empties the stored token before it changes anything else. Only after that
 * write do the store's user, the bearer value and the route change, so a failed write leaves the
 * user fully signed in. The mocked replaceRoute shows whether the app would have left the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../src/common/navigation', () => ({ replaceRoute: vi.fn(async () => undefined) }));

const { replaceRoute } = await import('../../../src/common/navigation');
const { signOut, SIGN_OUT_FAILED } = await import('../../../src/pages/mine/signOut');
const { Gloable } = await import('../../../src/common/gloable');
const { Toast } = await import('../../../src/common/toast');
const { Settheam } = await import('../../../src/provider/setTheam');

/**
 * Signs in at both places that sign-out has to clear: the store's user and the token in Gloable,
 * which then reads "Bearer tok".
 */
function signedIn() {
  const store = new Settheam();
  store.setLevel({ id: 7, token: 'tok', name: '李白', headimgurl: 'http://x/h.png' });
  Gloable.settoken('tok');
  return store;
}

// The second test expects no route change, so the call recorded in the first one has to be
// cleared.
beforeEach(() => vi.clearAllMocks());
afterEach(() => vi.restoreAllMocks());

describe('sign-out', () => {
  it('empties token.json, forgets the user and the bearer value, and leaves only the sign-in page', async () => {
    // Something must be in the file beforehand, or the check for "" would prove nothing.
    await (await Gloable.getProducJson()).write('{"token":"tok"}');
    const store = signedIn();
    expect(await signOut(store)).toBe(true);
    expect(await Gloable.readProductJson()).toBe('');
    // The user becomes a record of empty texts, not undefined, so its fields can still be read.
    expect(store.user).toEqual({ id: '', headimgurl: '', token: '', name: '' });
    expect(Gloable.token).toBeUndefined();
    expect(replaceRoute).toHaveBeenCalledWith('login');
  });

  it('stops, signed in, on the same page when token.json cannot be written', async () => {
    const toast = vi.spyOn(Toast, 'toast').mockResolvedValue();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(Gloable, 'getProducJson').mockResolvedValue({
      name: 'token.json',
      read: async () => '{"token":"tok"}',
      // Only writing fails, which is the step that decides whether the sign-out goes on.
      write: () => Promise.reject(new Error('read-only')),
    });
    const store = signedIn();
    expect(await signOut(store)).toBe(false);
    expect(store.user.token).toBe('tok');
    expect(Gloable.token).toBe('Bearer tok');
    expect(replaceRoute).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(true, SIGN_OUT_FAILED);
  });
});
