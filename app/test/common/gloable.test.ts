/*
 * Checks reading and overwriting the local file behind getTheams and readTheam.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Gloable } from '../../src/common/gloable';

afterEach(() => vi.restoreAllMocks());

describe('local files', () => {
  it('reads a missing file as none and round-trips a written one whole', async () => {
    const file = await Gloable.getTheams();
    // Has to come before the first write, as both calls share one file.
    expect(await Gloable.readTheam()).toBeUndefined();
    await file.write('{"fontSize":18}');
    await file.write('{"fontSize":20}');
    expect(await Gloable.readTheam()).toBe('{"fontSize":20}');
  });
});
