import { randomBytes } from 'node:crypto';
import type { Db } from './database.ts';
import type { LimitRepository, Sync } from './repositories.ts';
import { HIT_SQL, PROBE_SQL, SWEEP_HITS_SQL } from './statements/limits.ts';

/** The probe's key: random hex, so that the row does not compress (see PROBE_SQL). */
export const probeKey = (bytes: number) => `room-probe:${randomBytes(bytes / 2).toString('hex')}`;
/** Thrown to roll the probe back once it has been written. */
export const PROBE_DONE = new Error('probe written');

/** Counters older than this many new windows are swept once. */
export const SWEEP_EVERY = 1000;

export function limitData(db: Db): Sync<LimitRepository> {
  const hit = db.prepare<[string, number, number, number], { count: number; resets_at: number }>(HIT_SQL);
  const sweep = db.prepare<[number]>(SWEEP_HITS_SQL);
  const probe = db.prepare<[string]>(PROBE_SQL);
  const probeRoom = db.transaction(() => {
    probe.run(probeKey(16 * 1024));
    throw PROBE_DONE;
  });
  let started = 0;
  return {
    hit: (key, window) => {
      const now = Date.now();
      const row = hit.get(key, now + window, now, now)!;
      if (row.count === 1 && ++started % SWEEP_EVERY === 0) sweep.run(now);
      return { count: row.count, resetsAt: row.resets_at };
    },
    roomToWrite: () => {
      try {
        probeRoom();
      } catch (error) {
        if (error !== PROBE_DONE) throw error;
      }
    },
  };
}
