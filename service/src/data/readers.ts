// Reads that can take long (searches) run on worker threads, each with its own read-only connection to the
// database file, so the event loop keeps answering everyone else meanwhile. WAL lets them read beside the
// service's own connection; each batch of statements reads one snapshot.
import { Worker } from 'node:worker_threads';
import type { Db } from './database.ts';

/** Reader threads per service; a search is a few milliseconds, so two keep up with many readers. */
export const READER_THREADS = 2;

export interface Statement {
  sql: string;
  params: Record<string, unknown>;
}

export interface ReaderPool {
  /** The rows of each statement, read in one transaction on a reader thread. */
  read<T extends unknown[][]>(statements: Statement[]): Promise<T>;
  close(): Promise<void>;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

interface Reader {
  worker: Worker;
  pending: Map<number, Pending>;
}

export function readerPool(db: Db, threads = READER_THREADS): ReaderPool {
  if (db.memory)
    throw new Error('searches read the database file on reader threads: an in-memory database has none');
  const file = db.name;
  const readers: Reader[] = [];
  let nextId = 0;

  function start(): Reader {
    const worker = new Worker(new URL('./readerThread.js', import.meta.url), { workerData: { file } });
    const reader: Reader = { worker, pending: new Map() };
    worker.on('message', (message: { id: number; rows?: unknown; error?: string }) => {
      const pending = reader.pending.get(message.id);
      reader.pending.delete(message.id);
      if (message.error !== undefined) pending?.reject(new Error(message.error));
      else pending?.resolve(message.rows);
    });
    // A thread that dies fails what it was reading and is replaced on the next read.
    const fail = (error: Error) => {
      if (readers.includes(reader)) readers.splice(readers.indexOf(reader), 1);
      for (const pending of reader.pending.values()) pending.reject(error);
      reader.pending.clear();
    };
    worker.once('error', fail);
    worker.once('exit', (code) => {
      if (readers.includes(reader)) fail(new Error(`reader thread exited with ${code}`));
    });
    readers.push(reader);
    return reader;
  }

  // Threads start on the first read, so a service (or a test) that never searches starts none.
  function leastBusy(): Reader {
    if (readers.length < threads) return start();
    return readers.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
  }

  return {
    read<T extends unknown[][]>(statements: Statement[]) {
      const reader = leastBusy();
      const id = nextId++;
      return new Promise<T>((resolve, reject) => {
        reader.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
        reader.worker.postMessage({ id, statements });
      });
    },
    async close() {
      const closing = readers.splice(0, readers.length);
      await Promise.all(closing.map((r) => r.worker.terminate()));
    },
  };
}
