// Request counters: every statement is one both engines speak.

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
