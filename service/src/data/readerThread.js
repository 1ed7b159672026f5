// A reader thread of readers.ts (plain JavaScript, so it starts without the TypeScript loader): a read-only
// connection that runs each batch of statements it is sent in one transaction and posts the rows back.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const db = new Database(workerData.file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const prepared = new Map();
const statement = (sql) => {
  let s = prepared.get(sql);
  if (!s) prepared.set(sql, (s = db.prepare(sql)));
  return s;
};
const readAll = db.transaction((statements) =>
  statements.map(({ sql, params }) => statement(sql).all(params)),
);

parentPort.on('message', ({ id, statements }) => {
  try {
    parentPort.postMessage({ id, rows: readAll(statements) });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
