/*
 * Answers GET and HEAD requests with files from one folder, the way a host for a single-page app
 * does. The URL is cut down to its pathname, resolved to a file inside the folder, then streamed
 * with a type chosen by extension. The disk is consulted on each request and no-store is sent, so
 * neither side keeps an old build. The caller owns the returned server and has to close it.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/**
 * A failed stat counts as "no file". A folder gives false too, which is how "/" falls through to
 * index.html.
 */
async function isFile(file: string) {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Resolves a request path inside `root`. A path without an extension is a route of the single-page app and gets
 * index.html; a missing asset stays a 404 so a broken reference shows up as one.
 */
async function resolveFile(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const file = normalize(join(root, decoded));
  // With root /srv/app, "/srv/app2/x" starts with the root's text but not with "/srv/app/", so the
  // separator is needed. The check follows decoding because an encoded slash becomes a real one
  // there.
  if (file !== root && !file.startsWith(root + sep)) return undefined;
  if (await isFile(file)) return file;
  if (extname(decoded) === '') return join(root, 'index.html');
  return undefined;
}

/** Serves the built app from `root` on a free loopback port; the folder may be filled after it starts. */
export async function serveStatic(root: string): Promise<{ url: string; server: Server }> {
  const base = normalize(root);
  const server = createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = new URL(request.url ?? '/', 'http://app').pathname;
    void resolveFile(base, urlPath).then((file) => {
      if (!file) {
        response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
        return;
      }
      const type = contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
      response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
      if (request.method === 'HEAD') {
        response.end();
        return;
      }
      // The 200 header is already out, so a read error can only be shown by breaking the
      // connection.
      createReadStream(file)
        .on('error', () => response.destroy())
        .pipe(response);
    });
  });
  // The port is known only after listening starts, so address() is read after this wait.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, server };
}
