import { randomBytes } from 'node:crypto';
import type { Db } from './database.ts';

export interface HitCount {
  /** Requests counted in the current window, this one included. */
  count: number;
  resetsAt: number;
}

// One counter per key over a fixed window that starts with its first request; counting is one statement, so
// requests at once (on any instance) each get their own count.
export const HIT_SQL = `INSERT INTO hits (key, resets_at, count) VALUES (?, ?, 1)
  ON CONFLICT (key) DO UPDATE SET
    count = CASE WHEN hits.resets_at > ? THEN hits.count + 1 ELSE 1 END,
    resets_at = CASE WHEN hits.resets_at > ? THEN hits.resets_at ELSE excluded.resets_at END
  RETURNING count, resets_at`;
export const SWEEP_HITS_SQL = 'DELETE FROM hits WHERE resets_at <= ?';

// A row that does not compress, written and rolled back: it needs room a database on a full disk does not have.
// SQLite's spans overflow pages of their own; PostgreSQL's stays under what its key index takes.
export const PROBE_SQL = 'INSERT INTO hits (key, resets_at, count) VALUES (?, 0, 0)';
export const probeKey = (bytes: number) => `room-probe:${randomBytes(bytes / 2).toString('hex')}`;
/** Thrown to roll the probe back once it has been written. */
export const PROBE_DONE = new Error('probe written');

/** Counters older than this many new windows are swept once. */
export const SWEEP_EVERY = 1000;

export function limitData(db: Db) {
  const hit = db.prepare<[string, number, number, number], { count: number; resets_at: number }>(HIT_SQL);
  const sweep = db.prepare<[number]>(SWEEP_HITS_SQL);
  const probe = db.prepare<[string]>(PROBE_SQL);
  const probeRoom = db.transaction(() => {
    probe.run(probeKey(16 * 1024));
    throw PROBE_DONE;
  });
  let started = 0;
  return {
    hit: (key: string, window: number): HitCount => {
      const now = Date.now();
      const row = hit.get(key, now + window, now, now)!;
      if (row.count === 1 && ++started % SWEEP_EVERY === 0) sweep.run(now);
      return { count: row.count, resetsAt: row.resets_at };
    },
    /** Throws what a write would throw (a full disk, say); writes nothing. */
    roomToWrite: (): void => {
      try {
        probeRoom();
      } catch (error) {
        if (error !== PROBE_DONE) throw error;
      }
    },
  };
}
