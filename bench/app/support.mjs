// What the app benchmarks share: building the app (or the bare Ionic app beside it) with the app's own Vite
// settings, serving a build the way a web host would, the real quote service on a fresh database, Debian's
// Chromium, and min / median / max of a series.
import { execFileSync, spawn } from 'node:child_process';
import { createReadStream, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { stopChild, waitForLine } from '../../scripts/lib/processes.mjs';

export const root = new URL('../..', import.meta.url).pathname;
export const chromiumPath = process.env.CHROMIUM ?? '/usr/bin/chromium';
/** Ionic's blank starter (one page, the starter's style sheets), kept here as the anchor of the ratios. */
export const bareApp = join(root, 'bench/app/bareIonic');

export const listen = (server) =>
  new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${server.address().port}`)),
  );

/**
 * A production build into a fresh folder: the app itself, or (with `page`) another entry page built with the
 * app's vite.config.ts, so both sides of a ratio share every build setting. `serviceUrl` points the app at a
 * service.
 */
export function build({ page, serviceUrl } = {}) {
  const outDir = mkdtempSync(join(tmpdir(), 'yz-bench-build-'));
  const entry = page ? [page, '--config', join(root, 'app/vite.config.ts')] : [];
  const env = serviceUrl
    ? {
        VITE_SERVICE_BASE: `${serviceUrl}/apis/v1/`,
        VITE_SERVICE_ROOT: `${serviceUrl}/`,
        VITE_VERSION_HOST: serviceUrl,
      }
    : {};
  execFileSync(
    'npx',
    ['vite', 'build', ...entry, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: join(root, 'app'), stdio: 'inherit', env: { ...process.env, ...env } },
  );
  return outDir;
}

/** The scripts a build's index.html loads at once: the entry and what it preloads. */
export function initialScripts(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
}

export const gzipSize = (file) => gzipSync(readFileSync(file)).length;

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
};
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg']);

/**
 * Serves a build as a web host would: gzip for text, hashed assets cached for a year, the page itself
 * revalidated; a path without a file is a route of the app and gets index.html.
 */
export async function serveBuild(outDir) {
  const gzipped = new Map();
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://app').pathname);
    let file = normalize(join(outDir, path));
    if (!file.startsWith(outDir + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile())
      file = join(outDir, 'index.html');
    const ext = extname(file);
    const headers = {
      'content-type': types[ext] ?? 'application/octet-stream',
      'cache-control': path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (compressible.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(file)));
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip', vary: 'accept-encoding' });
      res.end(gzipped.get(file));
      return;
    }
    createReadStream(file).pipe(res.writeHead(200, headers));
  });
  return { url: await listen(server), close: () => server.close() };
}

/** The real quote service on a free port and a fresh database (it lets any loopback origin read its answers). */
export async function startService() {
  const probe = createServer();
  const port = Number(new URL(await listen(probe)).port);
  await new Promise((resolve) => probe.close(resolve));
  const dataDir = mkdtempSync(join(tmpdir(), 'yz-bench-service-'));
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/server.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      PUBLIC_URL: url,
      DATABASE_PATH: join(dataDir, 'yanzhou.db'),
      UPLOAD_DIR: join(dataDir, 'uploads'),
      PICTURE_DIR: join(dataDir, 'pictures'),
    },
  });
  await waitForLine(child, /quote service listening on (http:\/\/\S+)/, {
    label: 'The quote service',
    timeoutMs: 120_000,
  });
  return { url, stop: () => stopChild(child) };
}

const sorted = (values) => [...values].sort((a, b) => a - b);
export const quantile = (values, q) =>
  sorted(values)[Math.min(values.length - 1, Math.floor(q * values.length))];
export const median = (values) => quantile(values, 0.5);

/** "min / median / max" of a series, each written by `format`. */
export const spread = (values, format) =>
  `${format(Math.min(...values))} / ${format(median(values))} / ${format(Math.max(...values))}`;

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
export const ms = (n) => `${n.toFixed(0)} ms`;
