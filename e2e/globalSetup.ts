import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './support/appBuild';
import { freePort } from './support/freePort';
import { writeHarness } from './support/harness';
import { startService, stopService } from './support/service';
import { serveStatic } from './support/staticServer';

const e2eDir = dirname(fileURLToPath(import.meta.url));
const repoRoot = dirname(e2eDir);

/** What the teardown stops; both run in the runner's own process. */
export const running: { service?: ChildProcess; appServer?: Server; runDir?: string } = {};

export async function stopAll(): Promise<void> {
  const { service, appServer, runDir } = running;
  await Promise.all([
    service && stopService(service),
    appServer && new Promise((resolve) => appServer.close(resolve)),
  ]);
  if (runDir) rmSync(runDir, { recursive: true, force: true });
  delete running.service;
  delete running.appServer;
  delete running.runDir;
}

/** Starts the quote service on a fresh database and serves the app built against it, both on free loopback ports. */
export default async function globalSetup(): Promise<void> {
  const runDir = mkdtempSync(join(tmpdir(), 'yanzhou-e2e-'));
  running.runDir = runDir;
  const outDir = join(runDir, 'app');
  const dataDir = join(runDir, 'data');
  const resultsDir = join(e2eDir, 'test-results');
  mkdirSync(dataDir);
  mkdirSync(resultsDir, { recursive: true });
  try {
    const app = await serveStatic(outDir);
    running.appServer = app.server;
    const port = await freePort();
    const serviceUrl = `http://127.0.0.1:${port}`;
    // The build does not need the service, so both go at once; whichever fails, the other is still stopped.
    const [service, build] = await Promise.allSettled([
      startService({ repoRoot, port, dataDir, appOrigin: app.url, logFile: join(resultsDir, 'service.log') }),
      buildApp(repoRoot, outDir, serviceUrl),
    ]);
    if (service.status === 'fulfilled') running.service = service.value.child;
    for (const outcome of [service, build]) if (outcome.status === 'rejected') throw outcome.reason;
    writeHarness(join(runDir, 'harness.json'), { serviceUrl, appUrl: app.url, runDir, appDir: outDir });
  } catch (error) {
    await stopAll();
    throw error;
  }
}
