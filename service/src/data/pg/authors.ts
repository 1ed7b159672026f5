/*
 * Answers a poet's details and a page of their works from PostgreSQL, with the statements and row
 * shaping imported from shared modules; both answers take their total from the same count query.
 */
import { poetOf, poetWorkOf, type Bio, type PoetWorkRow } from '../authors.ts';
import { page } from '../quotes.ts';
import type { AuthorRepository } from '../repositories.ts';
import { byPoet, POET_BIOS, POET_WORK_COUNT, POET_WORKS } from '../statements/authors.ts';
import type { Sql } from './sql.ts';

export function pgAuthorData(sql: Sql): AuthorRepository {
  const count = async (name: string, dynasty: string) =>
    (await sql.row<{ n: number }>(POET_WORK_COUNT, byPoet(name, dynasty)))!.n;
  return {
    poet: async (name, dynasty) => {
      const bios = await sql.rows<Bio>(POET_BIOS, [name]);
      return poetOf(name, dynasty, bios, await count(name, dynasty));
    },
    works: async (name, dynasty, pageIndex, pageSize) => {
      // Pages count from 1: page 3 of 20 works skips (3 - 1) * 20 = 40 rows.
      const offset = (pageIndex - 1) * pageSize;
      const rows = await sql.rows<PoetWorkRow>(POET_WORKS, [...byPoet(name, dynasty), pageSize, offset]);
      return page(rows.map(poetWorkOf), await count(name, dynasty), pageIndex, pageSize);
    },
  };
}
