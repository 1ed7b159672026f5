import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const src = join(__dirname, '../../src');

const stylesheets = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return stylesheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });

/** The classes a sheet styles on their own (a rule or a list item that is one class, nothing more). */
function ownClasses(css: string): string[] {
  const withoutComments = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const selectors = [...withoutComments.matchAll(/([^{}]+)\{/g)].flatMap((m) => m[1]!.split(','));
  return selectors.map((s) => s.trim()).filter((s) => /^\.[\w-]+$/.test(s));
}

describe('stylesheets', () => {
  // Every screen's sheet is loaded into one page once its screen has opened, so a class that two sheets style
  // looks one way or the other depending on which screens the reader opened first.
  it('style each class in one sheet only', () => {
    const owners = new Map<string, Set<string>>();
    for (const file of stylesheets(src))
      for (const name of ownClasses(readFileSync(file, 'utf8')))
        owners.set(name, (owners.get(name) ?? new Set()).add(relative(src, file)));
    const shared = [...owners]
      .filter(([, files]) => files.size > 1)
      .map(([name, files]) => [name, [...files]]);
    expect(shared).toEqual([]);
  });
});
