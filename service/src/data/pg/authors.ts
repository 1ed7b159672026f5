import type { Repositories } from '../index.ts';
import {
  byPoet,
  POET_BIOS,
  POET_WORK_COUNT,
  POET_WORKS,
  poetOf,
  poetWorkOf,
  type Bio,
  type PoetWorkRow,
} from '../authors.ts';
import { page } from '../quotes.ts';
import type { Sql } from './sql.ts';

export function pgAuthorData(sql: Sql): Repositories['authors'] {
  const count = async (name: string, dynasty: string) =>
    (await sql.row<{ n: number }>(POET_WORK_COUNT, byPoet(name, dynasty)))!.n;
  return {
    poet: async (name: string, dynasty: string) => {
      const bios = await sql.rows<Bio>(POET_BIOS, [name]);
      return poetOf(name, dynasty, bios, await count(name, dynasty));
    },
    works: async (name: string, dynasty: string, pageIndex: number, pageSize: number) => {
      const offset = (pageIndex - 1) * pageSize;
      const rows = await sql.rows<PoetWorkRow>(POET_WORKS, [...byPoet(name, dynasty), pageSize, offset]);
      return page(rows.map(poetWorkOf), await count(name, dynasty), pageIndex, pageSize);
    },
  };
}
