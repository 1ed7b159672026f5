// An acknowledged write is on the disk: WAL synced at every commit, so not even a power loss takes it back.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/data/database.ts';
import { engine } from './helpers.ts';

describe.skipIf(engine !== 'sqlite')('the SQLite file', () => {
  it('syncs the write-ahead log at every commit', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yanzhou-durability-'));
    const db = openDatabase(path.join(dir, 'd.db'));
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // 2 is FULL; NORMAL (1) syncs only at checkpoints, and the commits after the last one can be lost.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
