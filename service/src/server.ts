// Reads the settings, opens (and on first start seeds) the database, and listens. SIGINT or SIGTERM stops taking
// requests, lets those in flight finish, then closes the database.
import { buildServer } from './app.ts';
import { openStore } from './data/store.ts';
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { needsSeed, seedIfEmpty, type SeedReport } from './seed/seed.ts';
import { readSettings } from './settings.ts';

const settings = readSettings();
const store = await openStore(settings);
/** The seed in a process of its own (seed/firstStart.ts); its report, or why it failed. */
const seedApart = () =>
  new Promise<SeedReport | undefined>((resolve, reject) => {
    let report: SeedReport | undefined;
    const child = fork(fileURLToPath(new URL('./seed/firstStart.ts', import.meta.url)), {
      execArgv: process.execArgv,
    });
    child.on('message', (message) => (report = (message as SeedReport | null) ?? undefined));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve(report) : reject(new Error(`seeding ended with ${code}`)),
    );
  });
const seeded = (await needsSeed(store.content)) ? await seedApart() : await seedIfEmpty(store.content);
if (seeded) console.log(`seeded ${seeded.quotes} quotes in ${seeded.milliseconds} ms`);

const app = await buildServer({ settings, store });
await app.listen({ port: settings.port, host: settings.host });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
console.log(
  settings.loginProvider === 'dev'
    ? 'sign-in provider: dev (a typed nickname signs in; for this machine only)'
    : 'sign-in provider: vendor (WeChat and QQ)',
);
console.log(`quote service listening on http://${settings.host}:${port} (${store.engine})`);

// Draw the pictures nobody has asked for yet, so the first theme gallery opens quickly.
app.pictures.warm((error) => app.log.error(error)).catch((error: unknown) => app.log.error(error));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app
      .close()
      .then(() => store.close())
      .catch((error: unknown) => console.error(error))
      .finally(() => process.exit(0));
  });
}
