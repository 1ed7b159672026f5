import { readFileSync, writeFileSync } from 'node:fs';

/** What the global setup started, handed to the test workers through one JSON file. */
export interface Harness {
  serviceUrl: string;
  appUrl: string;
  /** Temporary folder holding the database, uploads and the built app; removed at teardown. */
  runDir: string;
  /** The folder served at appUrl; a journey may build an extra page into a subfolder. */
  appDir: string;
}

// Workers are forked after the global setup and inherit its environment, so the file's path travels there.
const variable = 'YANZHOU_E2E_HARNESS';

export function writeHarness(file: string, harness: Harness): void {
  writeFileSync(file, JSON.stringify(harness, null, 2));
  process.env[variable] = file;
}

/** The running harness, or undefined before the global setup has run (the runner loading its config). */
export function readHarness(): Harness | undefined {
  const file = process.env[variable];
  return file ? (JSON.parse(readFileSync(file, 'utf8')) as Harness) : undefined;
}
