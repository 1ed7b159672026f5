// `npm run move-to-postgres -w service [-- --force]`: everything readers have, from the SQLite file at
// DATABASE_PATH (and the uploads in UPLOAD_DIR) into the PostgreSQL database at DATABASE_URL. Stop the service
// first. Run it again after an interruption: it goes on where it stopped. A database that already holds readers'
// data is only replaced with --force.
import fs from 'node:fs';
import { openDatabase } from '../data/database.ts';
import { migratePg } from '../data/pg/migrate.ts';
import { openPool } from '../data/pg/sql.ts';
import { readSettings } from '../settings.ts';
import { MoveRefused, moveToPostgres, type MoveProgress } from './toPostgres.ts';

const settings = readSettings();
const force = process.argv.includes('--force');
// Setup mistakes exit with 2 before either database is opened; a refused move or differing counts
// end with 1.
if (!settings.databaseUrl) {
  console.error('Set DATABASE_URL to the PostgreSQL database to move to (postgres://…).');
  process.exit(2);
}
if (!fs.existsSync(settings.databasePath)) {
  console.error(`There is no SQLite database at ${settings.databasePath} (DATABASE_PATH).`);
  process.exit(2);
}

const out = process.stdout;
const REDRAW_MS = out.isTTY ? 100 : 5000;
let drawn = 0;
let missing = 0;
const started = performance.now();
const progress: MoveProgress = {
  table(name, copied, total, skipped) {
    const finished = copied === total;
    // A table's last report always gets past the throttle: 4,500 rows report 0, 2000, 4000 and
    // 4500, and the middle ones may be dropped. An empty table is finished at its first report, 0
    // of 0.
    if (!finished && performance.now() - drawn < REDRAW_MS) return;
    drawn = performance.now();
    const text = skipped
      ? `${name}: moved before (${total.toLocaleString('en-US')} rows)`
      : `${name}: ${copied.toLocaleString('en-US')} of ${total.toLocaleString('en-US')} rows`;
    // On a terminal the line is erased and redrawn in place; the newline comes only at the end, so
    // the next table starts below it.
    if (out.isTTY) out.write(`\r\x1b[K${text}${finished ? '\n' : ''}`);
    else if (finished || copied > 0) out.write(`${text}\n`);
  },
  missingPicture(name) {
    missing++;
    console.warn(`\nupload ${name} is not in ${settings.uploadDir}: its record is moved without it`);
  },
};

const db = openDatabase(settings.databasePath);
/**
 * Two connections: moveToPostgres holds one for its advisory lock throughout, while the copying
 * runs on another.
 */
const pool = openPool(settings.databaseUrl, 2);
try {
  // The tables must exist first: the move counts, empties and fills them.
  await migratePg(pool);
  const counts = await moveToPostgres({
    db,
    pool,
    source: settings.databasePath,
    uploadDir: settings.uploadDir,
    force,
    progress,
  });
  const width = Math.max(...counts.map((c) => c.table.length));
  out.write(`\n${'table'.padEnd(width)}  ${'SQLite'.padStart(10)}  ${'PostgreSQL'.padStart(10)}\n`);
  for (const { table, sqlite, postgres } of counts)
    out.write(`${table.padEnd(width)}  ${String(sqlite).padStart(10)}  ${String(postgres).padStart(10)}\n`);
  const differ = counts.filter((c) => c.sqlite !== c.postgres);
  out.write(
    `moved in ${((performance.now() - started) / 1000).toFixed(1)} s` +
      (missing > 0 ? `; ${missing} uploaded pictures were missing from ${settings.uploadDir}` : '') +
      '\n',
  );
  // By now the copy is committed and its progress table dropped, so this only reports. Setting
  // exitCode, unlike process.exit, lets the finally block close both databases.
  if (differ.length > 0) {
    console.error(`counts differ for ${differ.map((c) => c.table).join(', ')}`);
    process.exitCode = 1;
  }
} catch (error) {
  // Also catches TargetHoldsReaders, a subclass. Any other error is rethrown once the connections
  // are closed; tables already committed stay recorded for the next run.
  if (error instanceof MoveRefused) {
    console.error(`Not moved: ${error.message}. Give --force to replace it with ${settings.databasePath}.`);
    process.exitCode = 1;
  } else throw error;
} finally {
  db.close();
  await pool.end();
}
