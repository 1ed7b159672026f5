import { afterEach, describe, expect, it, vi } from 'vitest';
import { Gloable } from '../../src/common/gloable';
import { Settheam } from '../../src/provider/setTheam';

afterEach(() => vi.restoreAllMocks());

describe('stored sign-in', () => {
  it.each([
    ['missing file', undefined, undefined],
    ['empty file', '', undefined],
    ['"null"', 'null', undefined],
    ['not JSON', '{oops', undefined],
    ['a list', '[1]', undefined],
    ['empty token', '{"token":"","id":1}', undefined],
    ['no token', '{"id":1}', undefined],
    ['a sign-in', '{"token":"abc","id":5,"name":"苏轼"}', { token: 'abc', id: 5, name: '苏轼' }],
  ])('%s', async (_, content, expected) => {
    vi.spyOn(Gloable, 'readProductJson').mockResolvedValue(content);
    expect(await Gloable.readStoredSignIn()).toEqual(expected);
  });

  it('is signed in with an in-memory token even without a file, and prefers the stored token', async () => {
    const store = new Settheam();
    store.setLevel({ token: 'mem' });
    vi.spyOn(Gloable, 'readProductJson').mockResolvedValue(undefined);
    expect(await Gloable.signInState(store)).toEqual({ signedIn: true, stored: undefined, token: 'mem' });
    vi.spyOn(Gloable, 'readProductJson').mockResolvedValue('{"token":"file"}');
    expect(await Gloable.signInState(store)).toMatchObject({ signedIn: true, token: 'file' });
    expect(await Gloable.signInState(new Settheam())).toMatchObject({ signedIn: true, token: 'file' });
  });
});

describe('local files', () => {
  it('reads a missing file as none and round-trips a written one whole', async () => {
    const file = await Gloable.getTheams();
    expect(await Gloable.readTheam()).toBeUndefined();
    await file.write('{"fontSize":18}');
    await file.write('{"fontSize":20}');
    expect(await Gloable.readTheam()).toBe('{"fontSize":20}');
  });
});
