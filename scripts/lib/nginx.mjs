// A real nginx in front of several instances, for the journeys and the benchmarks: its own configuration, logs and
// temporary files in a temporary folder, listening on a free loopback port, run as an unprivileged process (as
// root, as the user "nobody"). The configuration is the one the README gives for running several instances.
import { spawn } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { freePort, unprivilegedUser } from './postgres.mjs';

/** @returns {string | undefined} */
export function findNginx() {
  const candidates = [
    process.env.NGINX,
    '/usr/sbin/nginx',
    ...(process.env.PATH ?? '').split(':').map((d) => join(d, 'nginx')),
  ];
  return candidates.find((file) => file && existsSync(file));
}

/**
 * The balancer's configuration: round-robin over the instances, kept-alive connections to them, and a request that
 * fails on one (connection refused or reset, a time-out) tried on the next, unless it may have changed
 * something there: nginx passes a POST on only when it was never sent.
 *
 * @param {{ port: number, dir: string, upstreams: string[], down?: boolean[], workers?: number | 'auto' }} options
 */
export function balancerConfig({ port, dir, upstreams, down = [], workers = 2 }) {
  const servers = upstreams
    .map((address, i) => `    server ${address} max_fails=1 fail_timeout=1s${down[i] ? ' down' : ''};`)
    .join('\n');
  return `worker_processes ${workers};
daemon off;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log notice;
events { worker_connections 4096; }
http {
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  log_format balanced '$msec $request_method $uri $status "$upstream_addr" "$upstream_status"';
  access_log ${dir}/access.log balanced;

  upstream yanzhou {
${servers}
    keepalive 64;
  }
  server {
    listen 127.0.0.1:${port};
    # The service answers a file over its limit itself, in its own envelope.
    client_max_body_size 8m;
    location / {
      proxy_pass http://yanzhou;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_next_upstream error timeout;
      proxy_next_upstream_tries 3;
      proxy_connect_timeout 1s;
      proxy_read_timeout 30s;
    }
  }
}
`;
}

/**
 * @typedef {{ method: string, path: string, status: number, upstreams: string[] }} Passed one request as nginx
 *   logged it: every instance it was tried on, in order
 * @typedef {{
 *   url: string,
 *   setDown: (index: number, down: boolean) => Promise<void>,
 *   passed: () => Passed[],
 *   stop: () => Promise<void>,
 * }} Balancer
 * @param {{ upstreams: string[], workers?: number }} options instance addresses (host:port); nginx's workers
 * @returns {Promise<Balancer>}
 */
export async function startBalancer({ upstreams, workers = 2 }) {
  const nginx = findNginx();
  if (!nginx)
    throw new Error(
      "nginx is not installed: install Debian's package (apt-get install -y nginx) or set NGINX.",
    );
  const dir = mkdtempSync(join(tmpdir(), 'yanzhou-nginx-'));
  const user = unprivilegedUser();
  if (user) chownSync(dir, user.uid, user.gid);
  const port = await freePort();
  const down = upstreams.map(() => false);
  const config = join(dir, 'nginx.conf');
  const write = () => writeFileSync(config, balancerConfig({ port, dir, upstreams, down, workers }));
  write();
  const child = spawn(nginx, ['-p', dir, '-c', config, '-e', 'stderr'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'pipe'],
    ...(user ?? {}),
  });
  /** @type {string[]} */
  const tail = [];
  createInterface({ input: /** @type {import('node:stream').Readable} */ (child.stderr) }).on(
    'line',
    (line) => {
      tail.push(line);
      if (tail.length > 20) tail.shift();
    },
  );
  const errorLog = () =>
    existsSync(join(dir, 'error.log')) ? readFileSync(join(dir, 'error.log'), 'utf8') : '';
  /** Resolves once the error log has `count` lines matching `pattern`. */
  const logged = (pattern, count) =>
    new Promise((resolve, reject) => {
      const began = Date.now();
      const check = () => {
        if ((errorLog().match(pattern) ?? []).length >= count) return resolve(undefined);
        if (child.exitCode !== null)
          return reject(new Error(`nginx exited:\n${tail.join('\n')}\n${errorLog()}`));
        if (Date.now() - began > 15_000) return reject(new Error(`nginx did not get ready:\n${errorLog()}`));
        setTimeout(check, 50);
      };
      check();
    });
  const removeNow = () => {
    if (child.exitCode === null) child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', removeNow);
  let reloads = 0;
  try {
    await logged(/start worker process/g, workers);
  } catch (error) {
    process.removeListener('exit', removeNow);
    removeNow();
    throw error;
  }
  return {
    url: `http://127.0.0.1:${port}`,
    async setDown(index, isDown) {
      down[index] = isDown;
      write();
      // A reload: new workers take the new configuration, the old ones finish what they were doing and end.
      reloads++;
      process.kill(/** @type {number} */ (child.pid), 'SIGHUP');
      await logged(/reconfiguring/g, reloads);
      await logged(/start worker process/g, workers * (reloads + 1));
      // Only once the old workers are gone does no request reach an instance taken out.
      await logged(/worker process \d+ exited/g, workers * reloads);
    },
    passed() {
      const log = join(dir, 'access.log');
      if (!existsSync(log)) return [];
      return readFileSync(log, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => {
          const [, method, path, status, tried] = /** @type {RegExpMatchArray} */ (
            line.match(/^\S+ (\S+) (\S+) (\d+) "([^"]*)"/)
          );
          return {
            method,
            path,
            status: Number(status),
            upstreams: tried === '-' ? [] : tried.split(/, | : /),
          };
        });
    },
    async stop() {
      process.removeListener('exit', removeNow);
      if (child.exitCode === null && child.signalCode === null) {
        // SIGQUIT: the graceful stop, after the requests under way.
        await new Promise((resolve) => {
          child.once('exit', resolve);
          child.kill('SIGQUIT');
        });
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
