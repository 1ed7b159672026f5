// What lets a second `npm start` of one checkout say that the first one runs, and a start on a taken port say
// which setting moves it, instead of failing in both servers with their stack traces.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';

/** @typedef {{ pid: number, serviceUrl: string, appUrl: string }} StartRecord */

/** @param {string} root */
const lockFile = (root) => join(root, 'node_modules', '.cache', 'yanzhou', 'start.json');

/** @param {number} pid */
function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, as somebody else.
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

/**
 * The `npm start` of this checkout that runs now, if any (a record left by one that died is no answer).
 * @param {string} root
 * @returns {StartRecord | undefined}
 */
export function runningStart(root) {
  try {
    const record = /** @type {StartRecord} */ (JSON.parse(readFileSync(lockFile(root), 'utf8')));
    return Number.isInteger(record.pid) && record.pid !== process.pid && alive(record.pid)
      ? record
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Records this process as the checkout's running start; the returned call removes the record.
 * @param {string} root
 * @param {StartRecord} record
 */
export function holdStart(root, record) {
  const file = lockFile(root);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(record));
  return () => {
    try {
      const held = /** @type {StartRecord} */ (JSON.parse(readFileSync(file, 'utf8')));
      if (held.pid === record.pid) rmSync(file, { force: true });
    } catch {
      // Gone already.
    }
  };
}

/**
 * Whether `port` on `host` can be listened on now.
 * @param {number} port
 * @param {string} host
 * @returns {Promise<boolean>}
 */
export function portIsFree(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}
