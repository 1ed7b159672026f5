import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { expect, test } from '@playwright/test';
import { buildApp } from '../support/appBuild';
import { appDir, serviceUrl } from '../support/env';
import { signUp } from '../support/session';

declare global {
  interface Window {
    /** SelfIsolte.load, put there by the page (app/test/util/workerPage). */
    loadThroughWorker?: (path: string, authorization?: string) => Promise<Record<string, unknown>>;
    /** Endpoints.categories: the loader's reply decoded like every other answer. */
    categoriesThroughWorker?: (signedIn: boolean) => Promise<{ kind: string; data?: { items: unknown[] }[] }>;
  }
}

const repoRoot = dirname(dirname(dirname(fileURLToPath(import.meta.url))));
const base = '/worker-page/';

// No screen of the app starts the loader yet, so a page of its own, built with the app's production settings and
// served beside it, runs the real worker in Chromium.
test.beforeAll(async () => {
  await buildApp(repoRoot, join(appDir, base), serviceUrl, {
    root: join(repoRoot, 'app/test/util/workerPage'),
    base,
  });
});

test('the background loader fetches a list in a worker of the production build', async ({
  page,
  request,
}) => {
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  // The app's server answers every folder with the app's own index.html.
  await page.goto(`${base}index.html`);
  await page.waitForFunction(() => !!window.loadThroughWorker);

  const load = (path: string, authorization?: string) =>
    page.evaluate(([p, a]) => window.loadThroughWorker!(p, a), [path, authorization] as const);

  const signedOut = await load('notoken/category?grouping=1');
  expect(signedOut).toMatchObject({ code: 0 });
  expect(Array.isArray(signedOut.data) && signedOut.data.length).toBeGreaterThan(0);

  // The worker has no token of its own: only the one the message carries reaches the service.
  expect(await load('category?grouping=1')).toMatchObject({ code: 401, msg: '请先登录' });
  const user = await signUp(request, '后台读者');
  expect(await load('category?grouping=1', `Bearer ${user.token}`)).toMatchObject({ code: 0 });

  // A body that is no JSON comes back as a failure at once, with its reason, not as the time-out.
  await expect(load(new URL(`${base}index.html`, page.url()).href)).rejects.toThrow('body is not JSON');

  // The section list as a screen gets it: decoded into an answer.
  const sections = await page.evaluate(() => window.categoriesThroughWorker!(false));
  expect(sections.kind).toBe('ok');
  expect(sections.data?.[0].items.length).toBeGreaterThan(0);

  // One worker per use, each a module script of the build, not the page's own thread.
  expect(workers).toHaveLength(5);
  for (const url of workers) expect(url).toMatch(/\/worker-page\/assets\/isoliteWorker-[\w-]+\.js$/);
});
