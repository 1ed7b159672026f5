// The poets' biographies of the package's author files, cleaned as the works are and cut to a few sentences: the
// poet's page shows a short account, not the editors' notes on their sources.
import fs from 'node:fs';
import path from 'node:path';
import { writable } from './clean.ts';
import { simplifiedAuthor, toSimplified } from './extract.ts';

export interface Poet {
  name: string;
  dynasty: string;
  bio: string;
}

interface AuthorFile {
  file: string;
  dynasty: string;
}

// The modern accounts of 全宋词 first: for a poet in both Song files they read better than 全宋诗's.
const FILES: readonly AuthorFile[] = [
  { file: 'songci/author.song.json', dynasty: '宋' },
  { file: 'quantangshi/authors.tang.json', dynasty: '唐' },
  { file: 'quantangshi/authors.song.json', dynasty: '宋' },
];

/** A biography this long at most, in whole sentences (the first one whatever its length, up to the cap). */
const SHORT = 160;
const CAP = 300;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The account as a reader meets it: the editors' part after it off (全宋词 repeats a second account after "--",
 * 全宋诗 names its source editions after a wide space), the "苏轼：" before it off, a few sentences, simplified.
 */
export function shortBio(raw: string, name: string): string {
  let account = raw.split(/--|——|\u3000/u)[0]!.trim();
  if (account.startsWith(`${name}：`) || account.startsWith(`${name}:`))
    account = account.slice(name.length + 1);
  const sentences: string[] = account.match(/[^。！？]+[。！？]?/gu) ?? [];
  // Some records hold their account twice over: it ends where it starts again.
  const opening = sentences[0];
  const again = opening === undefined ? -1 : sentences.indexOf(opening, 1);
  if (again > 0) sentences.length = again;
  let bio = '';
  for (const sentence of sentences) {
    if (bio !== '' && bio.length + sentence.length > SHORT) break;
    bio += sentence;
  }
  if (bio.length > CAP) bio = `${bio.slice(0, CAP - 1)}…`;
  // A source cited in brackets ("（《宋史》卷三三八）") is the editors'; a space inside a sentence a typing slip.
  return writable(toSimplified(bio))
    .replace(/（[^（）]*卷[^（）]*）/gu, '')
    .replace(/\s+/gu, '');
}

/** Every poet with an account, once per name and dynasty, named as the works name them. */
export function poets(dist: string): Poet[] {
  const found = new Map<string, Poet>();
  for (const { file, dynasty } of FILES) {
    const list: unknown = JSON.parse(fs.readFileSync(path.join(dist, file), 'utf8'));
    if (!Array.isArray(list)) continue;
    for (const entry of list as Record<string, unknown>[]) {
      const raw = text(entry?.name).trim();
      const name = simplifiedAuthor(raw).name;
      const key = `${name}\u0000${dynasty}`;
      if (name === '' || found.has(key)) continue;
      const bio = shortBio(text(entry.desc) || text(entry.description), toSimplified(raw));
      if (bio !== '') found.set(key, { name, dynasty, bio });
    }
  }
  return [...found.values()];
}
