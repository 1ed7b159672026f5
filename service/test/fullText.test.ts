// Every quote of the full import, every file of every source, against the cutting rules. The files are cut on
// worker threads, without a database.
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { describe, expect, it } from 'vitest';
import { sourceFiles, sources } from '../src/seed/content.ts';

interface Report {
  works: number;
  quotes: number;
  faults: string[];
}

function cut(files: { slug: string; file: string }[]): Promise<Report> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./fullText.worker.mjs', import.meta.url), {
      workerData: { files },
    });
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

describe('the full import', () => {
  it('cuts every text into quotes a card shows whole', { timeout: 300_000 }, async () => {
    const all = sources.flatMap((s) => sourceFiles(s).map((f) => ({ slug: s.slug, ...f })));
    // Biggest first, each to the least loaded thread.
    const threads = Math.max(1, Math.min(8, os.availableParallelism() - 1));
    const shares = Array.from({ length: threads }, () => ({ bytes: 0, files: [] as typeof all }));
    for (const file of [...all].sort((a, b) => b.bytes - a.bytes)) {
      const share = shares.reduce((a, b) => (b.bytes < a.bytes ? b : a));
      share.bytes += file.bytes;
      share.files.push(file);
    }
    const reports = await Promise.all(
      shares.map((s) => cut(s.files.map(({ slug, file }) => ({ slug, file })))),
    );
    expect(reports.flatMap((r) => r.faults)).toEqual([]);
    expect(reports.reduce((n, r) => n + r.quotes, 0)).toBeGreaterThan(400_000);
  });
});
