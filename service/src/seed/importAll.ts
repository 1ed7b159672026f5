// `npm run import -w service`: every text of chinese-poetry into the database (DATABASE_URL, or the SQLite file at
// DATABASE_PATH). Re-runnable: works already stored are kept (with their ids), new ones are added, and the feed
// orders are laid out again.
import { openStore } from '../data/store.ts';
import { readSettings } from '../settings.ts';
import { sourceFiles, sources } from './content.ts';
import { importProgress } from './progress.ts';
import { importAll } from './seed.ts';

const settings = readSettings();
const store = await openStore(settings);
const started = performance.now();
const packageBytes = sources.reduce((n, s) => n + sourceFiles(s).reduce((m, f) => m + f.bytes, 0), 0);
const progress = importProgress(process.stdout, packageBytes);
const added = await importAll(store.content, progress);
const { quotes, bytes } = await store.content.settle();
await store.close();
const seconds = ((performance.now() - started) / 1000).toFixed(1);
const where = settings.databaseUrl ? 'the PostgreSQL database' : settings.databasePath;
progress.finish(
  `imported ${added} new quotes (${quotes} in all) in ${seconds} s; ${where} is ${(bytes / 1024 / 1024).toFixed(0)} MB`,
);
