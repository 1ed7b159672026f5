// `npm start`: the quote service on port 9090 (seeded on its first start) and the app's dev server, side by side.
// Ctrl-C, or SIGINT or SIGTERM sent to the npm process (an IDE's stop button), stops both. package.json starts this
// script with `exec`: npm passes a signal on to the shell that runs the script, and a shell in between would die
// of it without passing it on, leaving this process and both servers running.
import { spawn } from 'node:child_process';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { stopChild, waitForLine } from './lib/processes.mjs';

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

// PORT is fixed because the app's default settings point at 9090.
const service = npm(['start', '-w', 'service'], { PORT: '9090' });
const app = npm(['run', 'dev', '-w', 'app', '--', '--strictPort']);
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
