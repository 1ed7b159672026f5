/*
 * Checks the guard that decides which WeChat responses may be exchanged for a sign-in. begin draws
 * a new state, and accept hands back the code of an auth response that carries the pending state;
 * otherwise it gives undefined. A repeat filter and the one-time state both keep a code from being
 * used twice.
 */
import { describe, expect, it } from 'vitest';
import { newAuthState, repeatFilter, WechatAuthGuard } from '../../src/login/authGuard';
import type { WechatResponse } from '../../src/platform/wechat';

/**
 * Hands out the given states in order, one for each begin, so the tests know which state is
 * pending.
 */
const guardWith = (...states: string[]) => new WechatAuthGuard(() => states.shift() ?? 'exhausted');
/**
 * A missing or empty code also sets errCode to -4, the declined case.
 */
const auth = (state: string | undefined, code?: string): WechatResponse => ({
  type: 'auth',
  errCode: code ? 0 : -4,
  state,
  code,
});

describe('WeChat authorization responses', () => {
  it.each<[string, WechatResponse, string | undefined]>([
    ['the pending request answered with a code', auth('s1', 'c1'), 'c1'],
    ['a declined request (no code)', auth('s1'), undefined],
    ['an empty code', auth('s1', ''), undefined],
    ['a state of another request', auth('forged', 'c1'), undefined],
    ['no state at all', auth(undefined, 'c1'), undefined],
    ['a share result', { type: 'share', errCode: 0 }, undefined],
  ])('%s', (_, response, code) => {
    const guard = guardWith('s1');
    guard.begin();
    expect(guard.accept(response)).toBe(code);
  });

  it('ignores every response while no request is pending', () => {
    expect(guardWith().accept(auth('s1', 'c1'))).toBeUndefined();
  });

  it('exchanges the same response delivered twice in a row once, and a replay later not at all', () => {
    const guard = guardWith('s1', 's2');
    guard.begin();
    expect(guard.accept(auth('s1', 'c1'))).toBe('c1');
    expect(guard.accept({ ...auth('s1', 'c1') })).toBeUndefined();
    guard.begin();
    // The share result separates the replay from its original, so the repeat filter no longer
    // catches it; the replay fails because s2 is now pending.
    expect(guard.accept({ type: 'share', errCode: 0 })).toBeUndefined();
    expect(guard.accept(auth('s1', 'c1'))).toBeUndefined();
    expect(guard.accept(auth('s2', 'c2'))).toBe('c2');
  });

  it('lets a new request follow a declined one', () => {
    const guard = guardWith('s1', 's2');
    guard.begin();
    expect(guard.accept(auth('s1'))).toBeUndefined();
    guard.begin();
    expect(guard.accept(auth('s2', 'c2'))).toBe('c2');
  });

  it('drops a response only when it repeats the one just before it', () => {
    const isRepeat = repeatFilter();
    const a = auth('s1', 'c1');
    const b: WechatResponse = { type: 'share', errCode: 0 };
    // Equal by content, not by identity; key order does not matter.
    const aAgain: WechatResponse = { code: 'c1', state: 's1', errCode: 0, type: 'auth' };
    // aAgain repeats a and is dropped, b passes, a passes again because b came between, aAgain is
    // dropped, and the last differs by its code.
    const passed = [a, aAgain, b, a, aAgain, auth('s1', 'c2')].filter((r) => !isRepeat(r));
    expect(passed).toEqual([a, b, a, auth('s1', 'c2')]);
  });

  it('makes a fresh unguessable state for every request', () => {
    const states = new Set(Array.from({ length: 50 }, () => newAuthState()));
    expect(states.size).toBe(50);
    // 32 hex digits carry 128 bits.
    for (const state of states) expect(state).toMatch(/^[0-9a-f]{32}$/);
  });
});
