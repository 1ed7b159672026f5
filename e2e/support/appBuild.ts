import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/**
 * Builds the app for production into `outDir`, pointed at the given service. `page` builds another entry page
 * (a folder holding index.html) with the app's own build settings instead, served under `page.base`; `env`
 * adds build settings (say, another VITE_APP_VERSION).
 */
export async function buildApp(
  repoRoot: string,
  outDir: string,
  serviceUrl: string,
  page?: { root: string; base: string },
  env: Record<string, string> = {},
): Promise<void> {
  const appDir = join(repoRoot, 'app');
  const entry = page ? [page.root, '--config', join(appDir, 'vite.config.ts'), '--base', page.base] : [];
  const vitePackage = createRequire(join(appDir, 'package.json')).resolve('vite/package.json');
  const viteBin = join(
    dirname(vitePackage),
    (JSON.parse(readFileSync(vitePackage, 'utf8')) as { bin: { vite: string } }).bin.vite,
  );
  const child = spawn(
    process.execPath,
    [viteBin, 'build', ...entry, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: appDir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        VITE_SERVICE_BASE: `${serviceUrl}/apis/v1/`,
        VITE_SERVICE_ROOT: `${serviceUrl}/`,
        VITE_VERSION_HOST: serviceUrl,
        ...env,
      },
    },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const code = await new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('close', resolve);
  });
  if (code !== 0) throw new Error(`The app build failed (exit ${code}):\n${output.slice(-6000)}`);
}
