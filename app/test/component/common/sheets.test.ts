/*
 * Checks how Sheets stacks sheets and when the promise from open completes. A sheet is refused
 * while the one on top came from the same opener, and closing a sheet resolves its own promise
 * with the value given. The stack and Gloable.gloableContext outlive a single test, so a sheet
 * left open would change the next test's counts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Sheets } from '../../../src/component/common/sheets';
import { CreateBottomSheets } from '../../../src/component/common/bottomDiolog';
import { Gloable } from '../../../src/common/gloable';

afterEach(() => Sheets.dismissAll());

/**
 * Tells whether a promise is already resolved without waiting for it: the callback is queued
 * before the await resumes, so one microtask turn is enough and a pending promise gives false.
 */
const settled = async (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(() => (done = true));
  await Promise.resolve();
  return done;
};

describe('a second open of the sheet on top', () => {
  it('starts nothing and completes at once with none; the first stays open', async () => {
    const first = Sheets.open(() => null, { opener: 'settings' });
    const second = Sheets.open(() => null, { opener: 'settings' });
    expect(await second).toBeUndefined();
    expect(Sheets.count()).toBe(1);
    expect(await settled(first)).toBe(false);
  });

  it.each([
    ['another opener', ['a', 'b'], 2],
    ['the same opener once something else is on top of it', ['a', 'b', 'a'], 3],
    ['sheets that name no opener', [undefined, undefined], 2],
  ])('opens for %s', (_, openers, count) => {
    // Just the top sheet's opener is compared, so 'a', 'b', 'a' gives 3, and two missing openers
    // do not count as the same one.
    for (const opener of openers) void Sheets.open(() => null, { opener });
    expect(Sheets.count()).toBe(count);
  });

  it('a numbered sheet opened twice records its context once, for the sheet that opened', async () => {
    void CreateBottomSheets.changeLanguage(4);
    const recorded = Gloable.gloableContext;
    expect(await CreateBottomSheets.changeLanguage(4)).toBeUndefined();
    expect(Gloable.gloableContext).toBe(recorded);
    expect(Sheets.count()).toBe(1);
  });
});

describe('a sheet closed before it is drawn (its code still loading)', () => {
  it.each([
    ['with a value', 'chosen'],
    ['without one', undefined],
  ])('goes at once and completes %s', async (_, value) => {
    const below = Sheets.open(() => null);
    const opened = Sheets.open(() => null, { recordContext: true });
    // The recorded context belongs to the upper sheet, so this must leave the one below pending.
    Gloable.gloableContext?.close(value);
    expect(await opened).toBe(value);
    expect(Sheets.count()).toBe(1);
    expect(await settled(below)).toBe(false);
  });
});
