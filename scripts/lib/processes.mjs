import { createInterface } from 'node:readline';

/**
 * Reads a child's output line by line for its whole life (a pipe nobody drains stalls the child) and resolves with
 * the first stdout line matching `pattern`. Rejects when the child exits first or time runs out; the error carries
 * the tail of what the child wrote, so a service that failed to start says why.
 *
 * @param {import('node:child_process').ChildProcess} child spawned with stdout and stderr piped
 * @param {RegExp} pattern
 * @param {{ label: string, timeoutMs: number, onLine?: (line: string) => void }} options
 * @returns {Promise<RegExpMatchArray>}
 */
export function waitForLine(child, pattern, { label, timeoutMs, onLine }) {
  /** @type {string[]} */
  const tail = [];
  /** @param {string} line */
  const keep = (line) => {
    tail.push(line);
    if (tail.length > 40) tail.shift();
    onLine?.(line);
  };
  return new Promise((resolve, reject) => {
    let settled = false;
    /** @param {string} why */
    const fail = (why) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      reject(new Error(`${label} ${why}; its last output:\n${tail.join('\n') || '(nothing)'}`));
    };
    const timer = setTimeout(() => fail(`did not start within ${timeoutMs / 1000} s`), timeoutMs);
    if (child.stderr) createInterface({ input: child.stderr }).on('line', keep);
    if (child.stdout) {
      createInterface({ input: child.stdout }).on('line', (line) => {
        keep(line);
        const match = settled ? null : line.match(pattern);
        if (match) {
          settled = true;
          clearTimeout(timer);
          resolve(match);
        }
      });
    }
    child.once('error', (error) => fail(`could not be started (${error.message})`));
    child.once('exit', (code, signal) => fail(`exited before it was ready (${signal ?? `code ${code}`})`));
  });
}

/**
 * Ends a child (its whole process group when it was spawned detached) and resolves once it is gone; a child that
 * ignores SIGTERM for `graceMs` is killed.
 *
 * @param {import('node:child_process').ChildProcess} child
 * @param {{ group?: boolean, signal?: NodeJS.Signals, graceMs?: number }} [options]
 * @returns {Promise<void>}
 */
export function stopChild(child, { group = false, signal = 'SIGTERM', graceMs = 5000 } = {}) {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined)
    return Promise.resolve();
  const pid = child.pid;
  /** @param {NodeJS.Signals} sig */
  const send = (sig) => {
    try {
      process.kill(group ? -pid : pid, sig);
    } catch {
      // Already gone.
    }
  };
  return new Promise((resolve) => {
    const timer = setTimeout(() => send('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    send(signal);
  });
}
