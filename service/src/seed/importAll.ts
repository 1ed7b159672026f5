// `npm run import -w service`: every text of chinese-poetry into the database at DATABASE_PATH. Re-runnable:
// works already stored are kept (with their ids), new ones are added, and the feed orders are laid out again.
import fs from 'node:fs';
import { openDatabase } from '../data/database.ts';
import { readSettings } from '../settings.ts';
import { sourceFiles, sources } from './content.ts';
import { importProgress } from './progress.ts';
import { importAll } from './seed.ts';

const settings = readSettings();
const db = openDatabase(settings.databasePath);
const started = performance.now();
const packageBytes = sources.reduce((n, s) => n + sourceFiles(s).reduce((m, f) => m + f.bytes, 0), 0);
const progress = importProgress(process.stdout, packageBytes);
const added = importAll(db, progress);
db.pragma('wal_checkpoint(TRUNCATE)');
db.exec('ANALYZE');
const total = (db.prepare('SELECT count(*) AS n FROM quotes WHERE owner_id IS NULL').get() as { n: number })
  .n;
db.close();
const seconds = ((performance.now() - started) / 1000).toFixed(1);
const megabytes = (fs.statSync(settings.databasePath).size / 1024 / 1024).toFixed(0);
progress.finish(
  `imported ${added} new quotes (${total} in all) in ${seconds} s; ${settings.databasePath} is ${megabytes} MB`,
);
