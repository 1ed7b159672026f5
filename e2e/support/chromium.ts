import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const runnable = (file: string) => {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** Debian's Chromium (or the one named by CHROMIUM); the journeys never use a browser Playwright downloads. */
export function findChromium(): string {
  const candidates = [
    process.env.CHROMIUM,
    ...(process.env.PATH ?? '').split(delimiter).map((dir) => dir && join(dir, 'chromium')),
    '/usr/bin/chromium',
  ];
  const found = candidates.find((file): file is string => !!file && runnable(file));
  if (!found) {
    throw new Error(
      'Chromium not found: install it with `apt-get install -y chromium fonts-noto-cjk` or set CHROMIUM to its path.',
    );
  }
  return found;
}
