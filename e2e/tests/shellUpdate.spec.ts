// A new build of the app deployed while a reader has it open: its worker waits, and the new shell is what the next
// start runs. On a host and a service of its own, so that no other journey sees the new build.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { ChildProcess } from 'node:child_process';
import type { Server } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type BrowserContext } from '@playwright/test';
import { buildApp } from '../support/appBuild';
import { activeCard, swipeUp } from '../support/feed';
import { freePort } from '../support/freePort';
import { readHarness } from '../support/harness';
import { waitForAnimations } from '../support/ionic';
import { shellEntry } from '../support/offline';
import { startService, stopService } from '../support/service';
import { serveStatic } from '../support/staticServer';

test.use({ serviceWorkers: 'allow' });

const e2eDir = dirname(dirname(fileURLToPath(import.meta.url)));
const repoRoot = dirname(e2eDir);

let host: { url: string; server: Server };
let service: ChildProcess | undefined;
let folders: { served: string; first: string; second: string };

const entryOf = (build: string) =>
  /<script type="module"[^>]*src="([^"]+)"/.exec(readFileSync(join(build, 'index.html'), 'utf8'))![1];

/** What the host serves from now on: all of one build, and nothing of any other. */
function deploy(build: string) {
  rmSync(folders.served, { recursive: true, force: true });
  cpSync(build, folders.served, { recursive: true });
}

test.beforeAll(async () => {
  test.setTimeout(180_000);
  const runDir = mkdtempSync(join(readHarness()!.runDir, 'shell-update-'));
  folders = { served: join(runDir, 'served'), first: join(runDir, 'first'), second: join(runDir, 'second') };
  const dataDir = join(runDir, 'data');
  mkdirSync(folders.served);
  mkdirSync(dataDir);
  host = await serveStatic(folders.served);
  const port = await freePort();
  const serviceUrl = `http://127.0.0.1:${port}`;
  const started = startService({
    repoRoot,
    port,
    dataDir,
    appOrigin: host.url,
    logFile: join(e2eDir, 'test-results', 'service-shell-update.log'),
  });
  await buildApp(repoRoot, folders.first, serviceUrl, undefined, { VITE_APP_VERSION: '1.0.0' });
  await buildApp(repoRoot, folders.second, serviceUrl, undefined, { VITE_APP_VERSION: '1.0.1' });
  service = (await started).child;
  expect(entryOf(folders.second)).not.toBe(entryOf(folders.first));
  deploy(folders.first);
});

test.afterAll(async () => {
  await Promise.all([
    service && stopService(service),
    host && new Promise((resolve) => host.server.close(resolve)),
  ]);
});

/** Whether the registration has a worker waiting, and the state of the active one. */
const workers = (context: BrowserContext) =>
  context.pages()[0].evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return { waiting: !!registration?.waiting, active: registration?.active?.state };
  });

/** Whether the waiting worker has become the active one, as the workers themselves see their registration. */
async function tookOver(context: BrowserContext): Promise<boolean> {
  const seen = await Promise.all(
    context.serviceWorkers().map((worker) =>
      worker
        .evaluate(() => {
          const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
          return !registration.waiting && registration.active?.state === 'activated';
        })
        // A worker that has been replaced may be gone already.
        .catch(() => false),
    ),
  );
  return seen.includes(true);
}

test('a new shell waits while the app is open, and the next start runs it', async ({ context }) => {
  test.slow();
  const page = await context.newPage();
  const open = async () => {
    await page.goto(host.url);
    await expect(activeCard(page).locator('.yz-card-quote')).not.toBeEmpty();
    await waitForAnimations(page);
  };
  await open();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  expect(await shellEntry(page)).toBe(entryOf(folders.first));

  deploy(folders.second);
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
  await expect.poll(() => workers(context)).toEqual({ waiting: true, active: 'activated' });

  // While the reader reads on, and even over a reload of the page, the old shell serves them, all of it kept.
  await swipeUp(page);
  await open();
  expect(await shellEntry(page)).toBe(entryOf(folders.first));
  expect(await workers(context)).toEqual({ waiting: true, active: 'activated' });

  // The app closed and started again: the new worker has taken over, with the new shell.
  await page.close();
  // The waiting worker takes over once the last window has gone, which the browser does on its own time.
  await expect.poll(() => tookOver(context)).toBe(true);
  const next = await context.newPage();
  await next.goto(host.url);
  await expect(activeCard(next).locator('.yz-card-quote')).not.toBeEmpty();
  expect(await shellEntry(next)).toBe(entryOf(folders.second));
  expect(await workers(context)).toEqual({ waiting: false, active: 'activated' });
});
