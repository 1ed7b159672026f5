/*
 * Checks the rule behind sign-in-aware buttons: without a token a tap is refused unless the label
 * is one of three sign-in labels.
 */
import { describe, expect, it } from 'vitest';
import { refusesSignedOut } from '../../src/component/princeButton/signInRule';

describe('sign-in-aware buttons', () => {
  // The label must match exactly, including case: QQ登录 acts where qq登录 is refused.
  it.each([
    ['QQ登录', false],
    ['微信登录', false],
    ['手机登录', false],
    ['保存', true],
    ['qq登录', true],
    ['', true],
  ])('signed out, a pill labelled %j refuses: %s', (label, refuses) => {
    expect(refusesSignedOut('', label)).toBe(refuses);
  });

  it.each([undefined, null, ''])('a gradient button refuses with the token %j', (token) => {
    expect(refusesSignedOut(token)).toBe(true);
  });

  it('signed in, every button acts', () => {
    expect([refusesSignedOut('t'), refusesSignedOut('t', '保存'), refusesSignedOut('t', 'QQ登录')]).toEqual([
      false,
      false,
      false,
    ]);
  });
});
