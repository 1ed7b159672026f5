// `npm start`: the quote service on port 9090 (seeded on its first start) and the app's dev server on 5173, side by
// side; PORT and APP_PORT move them, and the app is pointed at the service's port.
// Ctrl-C, or SIGINT or SIGTERM sent to the npm process (an IDE's stop button), stops both. package.json starts this
// script with `exec`: npm passes a signal on to the shell that runs the script, and a shell in between would die
// of it without passing it on, leaving this process and both servers running.
import { spawn } from 'node:child_process';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { stopChild, waitForLine } from './lib/processes.mjs';
import { holdStart, portIsFree, runningStart } from './lib/startLock.mjs';

const root = dirname(dirname(fileURLToPath(import.meta.url)));

/**
 * Runs an npm script in its own process group, so stopping it reaches npm's children too.
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 */
const npm = (args, env = {}) =>
  spawn('npm', args, {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });

/** @param {string} label */
const echo = (label) => (/** @type {string} */ line) => console.log(`[${label}] ${line}`);

/** Resolves once `url` gives any HTTP answer. @param {string} url */
async function answers(url) {
  for (let attempt = 0; ; attempt += 1) {
    try {
      await fetch(url);
      return;
    } catch (error) {
      if (attempt >= 50) throw new Error(`${url} does not answer`, { cause: error });
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

/** @param {string} name @param {number} fallback */
function port(name, fallback) {
  const text = process.env[name] ?? '';
  if (text === '') return fallback;
  const value = Number(text);
  if (Number.isInteger(value) && value > 0 && value < 65536) return value;
  console.error(`${name}=${text} is no port: give a number from 1 to 65535.`);
  process.exit(1);
}

const servicePort = port('PORT', 9090);
const appPort = port('APP_PORT', 5173);
const serviceHost = process.env.HOST || '127.0.0.1';

const running = runningStart(root);
if (running) {
  console.error(
    `砚舟 is already running from this checkout (process ${running.pid}): the quote service on ` +
      `${running.serviceUrl}, the app on ${running.appUrl}.\nOpen that address, or stop it first ` +
      `(Ctrl-C where it runs, or kill ${running.pid}).`,
  );
  process.exit(1);
}
for (const [name, taken, host] of /** @type {const} */ ([
  ['PORT', servicePort, serviceHost],
  ['APP_PORT', appPort, '127.0.0.1'],
])) {
  if (await portIsFree(taken, host)) continue;
  console.error(
    `Port ${taken} on ${host} is taken by another program. Choose another with ${name}, for instance ` +
      `${name}=${taken + 1} npm start.`,
  );
  process.exit(1);
}
const release = holdStart(root, {
  pid: process.pid,
  serviceUrl: `http://${serviceHost}:${servicePort}`,
  appUrl: `http://127.0.0.1:${appPort}/`,
});

// The app's default settings point at localhost:9090; a service on another port is named to it, unless the
// reader set the addresses themselves.
const serviceOrigin = `http://localhost:${servicePort}`;
const service = npm(['start', '-w', 'service'], { PORT: String(servicePort) });
const app = npm(['run', 'dev', '-w', 'app', '--', '--port', String(appPort), '--strictPort'], {
  VITE_SERVICE_BASE: process.env.VITE_SERVICE_BASE ?? `${serviceOrigin}/apis/v1/`,
  VITE_SERVICE_ROOT: process.env.VITE_SERVICE_ROOT ?? `${serviceOrigin}/`,
  VITE_VERSION_HOST: process.env.VITE_VERSION_HOST ?? serviceOrigin,
});
const children = [service, app];

let stopping = false;
/** @param {number} code */
async function stop(code) {
  if (stopping) return;
  stopping = true;
  await Promise.all(children.map((child) => stopChild(child, { group: true })));
  process.exit(code);
}
process.on('SIGINT', () => void stop(130));
process.on('SIGTERM', () => void stop(143));
// Should this process die some other way, its children must not outlive it.
process.on('exit', () => {
  release();
  for (const child of children) {
    if (child.pid && child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
  }
});

try {
  const [[, serviceUrl], [, appUrl]] = await Promise.all([
    waitForLine(service, /quote service listening on (http:\/\/\S+)/, {
      label: 'The quote service',
      timeoutMs: 300_000,
      onLine: echo('service'),
    }),
    waitForLine(app, /Local:\s+(http:\/\/\S+)/, {
      label: 'The app dev server',
      timeoutMs: 120_000,
      onLine: echo('app'),
    }),
  ]);
  await Promise.all([answers(serviceUrl), answers(appUrl)]);
  for (const child of children) {
    child.once('exit', () => {
      if (stopping) return;
      console.error(child === service ? 'The quote service stopped.' : 'The app dev server stopped.');
      void stop(1);
    });
  }
  console.log(`\nQuote service: ${serviceUrl}`);
  console.log(
    `Open ${appUrl} in a phone-sized window (Chromium DevTools device mode, 390x844). Ctrl-C stops both.\n`,
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await stop(1);
}
