/*
 * Makes the import of the sheet modal fail and checks that Sheets.open still completes, with
 * undefined, and leaves no sheet behind.
 */
import { describe, expect, it, vi } from 'vitest';

// The modal's code cannot be fetched (no network when the first sheet opens).
vi.mock('../../../src/component/common/sheetModal', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

const { Sheets } = await import('../../../src/component/common/sheets');

describe('a sheet whose code cannot be fetched', () => {
  it('goes again and completes with none, so the opener can be tapped again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await Sheets.open(() => null, { opener: 'settings' })).toBeUndefined();
    expect(Sheets.count()).toBe(0);
    // The same opener is used again on purpose: a leftover from the first try would still be
    // counted below.
    expect(await Sheets.open(() => null, { opener: 'settings' })).toBeUndefined();
    expect(Sheets.count()).toBe(0);
  });
});
