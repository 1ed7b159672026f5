// Reads the settings, opens (and on first start seeds) the database, and listens.
import { buildServer } from './app.ts';
import { openDatabase } from './data/database.ts';
import { seedIfEmpty } from './seed/seed.ts';
import { readSettings } from './settings.ts';

const settings = readSettings();
const db = openDatabase(settings.databasePath);
const seeded = seedIfEmpty(db);
if (seeded) console.log(`seeded ${seeded.quotes} quotes in ${seeded.milliseconds} ms`);

const app = await buildServer({ settings, db });
await app.listen({ port: settings.port, host: settings.host });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
console.log(
  settings.loginProvider === 'dev'
    ? 'sign-in provider: dev (a typed nickname signs in; for this machine only)'
    : 'sign-in provider: vendor (WeChat and QQ)',
);
console.log(`quote service listening on http://${settings.host}:${port}`);

// Draw the pictures nobody has asked for yet, so the first theme gallery opens quickly.
app.pictures.warm((error) => app.log.error(error)).catch((error: unknown) => app.log.error(error));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app
      .close()
      .then(() => db.close())
      .catch((error: unknown) => console.error(error))
      .finally(() => process.exit(0));
  });
}
