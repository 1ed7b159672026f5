// Progress of the full import. On a terminal: one line redrawn in place, with a bar, the collection, the quotes
// so far and the time left (from the share of the package's bytes written so far). Elsewhere (a log, CI): plain
// lines, one per collection and one every ten seconds in between.
import type { Work } from './extract.ts';

export interface ImportProgress {
  /** A file of a collection was written. */
  wrote(source: string, bytes: number, works: Work[]): void;
  /** A collection is done: the quotes it added (works stored before are skipped). */
  collection(source: string, added: number): void;
  /** Every collection is written; the feed orders are laid out next. */
  layingOut(): void;
  /** The last line, once everything is done. */
  finish(line: string): void;
}

interface Output {
  isTTY?: boolean;
  columns?: number;
  write(text: string): unknown;
}

const BAR = 24;
const REDRAW_MS = 100;
/** Without a terminal, a line this often during a long collection. */
const PLAIN_MS = 10_000;

const clock = (seconds: number) =>
  `${Math.floor(seconds / 60)}:${String(Math.floor(seconds % 60)).padStart(2, '0')}`;

export function importProgress(
  out: Output,
  totalBytes: number,
  now = () => performance.now(),
): ImportProgress {
  const started = now();
  let bytes = 0;
  let quotes = 0;
  /** Quotes read of the collection being written: none added of some read means the database held them all. */
  let read = 0;
  let drawn = now();
  const elapsed = () => (now() - started) / 1000;

  function status(source: string) {
    const share = totalBytes > 0 ? Math.min(1, bytes / totalBytes) : 1;
    const percent = `${Math.floor(share * 100)}%`;
    const left = share > 0 ? `${clock((elapsed() * (1 - share)) / share)} left` : '';
    const count = `${quotes.toLocaleString('en-US')} quotes`;
    if (!out.isTTY) return `${source}: ${percent} of the package, ${count} so far, ${left}`;
    const filled = Math.round(share * BAR);
    const bar = `${'█'.repeat(filled)}${'░'.repeat(BAR - filled)} ${percent.padStart(4)}`;
    return `${bar}  ${source}  ${count}  ${left}`.slice(0, (out.columns ?? 100) - 1);
  }

  const line = (text: string) => {
    if (out.isTTY) out.write(`\r\x1b[K${text}`);
    else out.write(`${text}\n`);
  };

  return {
    wrote(source, fileBytes, works) {
      bytes += fileBytes;
      const excerpts = works.reduce((n, w) => n + w.excerpts.length, 0);
      quotes += excerpts;
      read += excerpts;
      if (now() - drawn < (out.isTTY ? REDRAW_MS : PLAIN_MS)) return;
      drawn = now();
      line(status(source));
    },
    collection(source, added) {
      const done =
        added === 0 && read > 0 ? `${source}: already in the database` : `${source}: ${added} quotes added`;
      read = 0;
      if (out.isTTY) out.write(`\r\x1b[K${done}\n`);
      else line(`${done} (${Math.floor((100 * bytes) / totalBytes)}% of the package, ${clock(elapsed())})`);
    },
    layingOut() {
      line(`laying out the feed orders (${clock(elapsed())} so far)`);
    },
    finish(text) {
      if (out.isTTY) out.write('\r\x1b[K');
      out.write(`${text}\n`);
    },
  };
}
