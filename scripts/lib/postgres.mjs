// A throw-away PostgreSQL cluster for tests, journeys and benchmarks: initdb into a temporary folder, the server on
// a free loopback port, everything removed when stopped (or when this process exits). initdb refuses to run as
// root, so as root the cluster belongs to the unprivileged user "nobody".
import { spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

/** @returns {string | undefined} the folder holding initdb and postgres */
export function findPostgresBin() {
  const candidates = [];
  if (process.env.PG_BIN) candidates.push(process.env.PG_BIN);
  // Debian keeps each major version's server programs off PATH.
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    for (const version of readdirSync(debian).sort((a, b) => Number(b) - Number(a))) {
      candidates.push(join(debian, version, 'bin'));
    }
  }
  for (const dir of (process.env.PATH ?? '').split(':')) if (dir) candidates.push(dir);
  return candidates.find((dir) => existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'postgres')));
}

/**
 * @returns {{ uid: number, gid: number } | undefined} who runs a server this starts (the cluster, the balancer):
 *   "nobody" when this runs as root
 */
export function unprivilegedUser() {
  if (process.getuid?.() !== 0) return undefined;
  const line = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('nobody:'));
  if (!line)
    throw new Error('The servers the tests start do not run as root, and there is no user "nobody".');
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

/** @returns {Promise<number>} a loopback port that was free a moment ago */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * @typedef {{ url: string, stop: () => Promise<void> }} Cluster
 * @param {{ settings?: Record<string, string> }} [options] extra server settings (postgres -c name=value)
 * @returns {Promise<Cluster>}
 */
export async function startCluster(options = {}) {
  const bin = findPostgresBin();
  if (!bin) {
    throw new Error(
      'PostgreSQL is not installed: the PostgreSQL tests need its server programs (initdb, postgres). Install ' +
        "Debian's package (apt-get install -y postgresql) or set PG_BIN to the folder that holds them.",
    );
  }
  const user = unprivilegedUser();
  const dir = mkdtempSync(join(tmpdir(), 'yanzhou-pg-'));
  const data = join(dir, 'data');
  if (user) chownSync(dir, user.uid, user.gid);
  const as = user ? { uid: user.uid, gid: user.gid } : {};
  /** @type {import('node:child_process').ChildProcess | undefined} */
  let server;
  const removeNow = () => {
    if (server && server.exitCode === null && server.signalCode === null) server.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', removeNow);

  try {
    const init = spawnSync(
      join(bin, 'initdb'),
      ['-D', data, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--locale=C.UTF-8', '--no-sync'],
      { cwd: dir, encoding: 'utf8', ...as },
    );
    if (init.status !== 0) throw new Error(`initdb failed:\n${init.stderr || init.stdout || init.error}`);
    const port = await freePort();
    const settings = {
      listen_addresses: '127.0.0.1',
      unix_socket_directories: dir,
      // A throw-away cluster needs no crash safety.
      fsync: 'off',
      synchronous_commit: 'off',
      full_page_writes: 'off',
      max_connections: '300',
      ...options.settings,
    };
    const args = [
      '-D',
      data,
      '-p',
      String(port),
      ...Object.entries(settings).flatMap(([k, v]) => ['-c', `${k}=${v}`]),
    ];
    const child = spawn(join(bin, 'postgres'), args, {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'pipe'],
      ...as,
    });
    server = child;
    await new Promise((resolve, reject) => {
      /** @type {string[]} */
      const tail = [];
      const timer = setTimeout(
        () => reject(new Error(`PostgreSQL did not start:\n${tail.join('\n')}`)),
        60_000,
      );
      createInterface({ input: /** @type {import('node:stream').Readable} */ (child.stderr) }).on(
        'line',
        (line) => {
          tail.push(line);
          if (tail.length > 20) tail.shift();
          if (line.includes('ready to accept connections')) {
            clearTimeout(timer);
            resolve(undefined);
          }
        },
      );
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`PostgreSQL exited (code ${code}):\n${tail.join('\n')}`));
      });
    });
    return {
      url: `postgres://postgres@127.0.0.1:${port}/postgres`,
      async stop() {
        process.removeListener('exit', removeNow);
        if (child.exitCode === null && child.signalCode === null) {
          // SIGINT: the fast shutdown, which ends every open session.
          await new Promise((resolve) => {
            child.once('exit', resolve);
            child.kill('SIGINT');
          });
        }
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    process.removeListener('exit', removeNow);
    removeNow();
    throw error;
  }
}
