import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { join } from 'node:path';
import { stopChild, waitForLine } from '../../scripts/lib/processes.mjs';

export interface ServiceOptions {
  repoRoot: string;
  port: number;
  /** Folder for this run's database and uploads. */
  dataDir: string;
  /** Origin the app is served from; the only one the service lets read its answers. */
  appOrigin: string;
  /** File that receives everything the service prints. */
  logFile: string;
  /** The address picture links are built from, when it is not the service's own (several behind one). */
  publicUrl?: string;
  /** PostgreSQL instead of a SQLite file in dataDir. */
  databaseUrl?: string;
  /** Further settings. */
  env?: Record<string, string>;
}

/** Starts the real quote service as its own process on a fresh database and resolves once it listens. */
export async function startService(options: ServiceOptions): Promise<{ url: string; child: ChildProcess }> {
  const url = `http://127.0.0.1:${options.port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/server.ts'], {
    cwd: options.repoRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(options.port),
      PUBLIC_URL: options.publicUrl ?? url,
      DATABASE_PATH: join(options.dataDir, 'yanzhou.db'),
      ...(options.databaseUrl ? { DATABASE_URL: options.databaseUrl } : {}),
      UPLOAD_DIR: join(options.dataDir, 'uploads'),
      PICTURE_DIR: join(options.dataDir, 'pictures'),
      CORS_ORIGINS: options.appOrigin,
      LOGIN_PROVIDER: 'dev',
      // Every journey signs in, writes and chooses its categories from the same address.
      LOGIN_RATE_LIMIT: '100000',
      WRITE_RATE_LIMIT_PER_ADDRESS: '100000',
      FEEDBACK_RATE_LIMIT: '100000',
      NEW_MIX_RATE_LIMIT: '100000',
      ...options.env,
    },
  });
  const log = createWriteStream(options.logFile);
  child.once('exit', () => log.end());
  try {
    await waitForLine(child, /quote service listening on (http:\/\/\S+)/, {
      label: 'The quote service',
      timeoutMs: 120_000,
      onLine: (line) => log.write(line + '\n'),
    });
  } catch (error) {
    await stopChild(child);
    throw error;
  }
  return { url, child };
}

export const stopService = (child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM') =>
  stopChild(child, { signal });
