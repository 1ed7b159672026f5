import type { Repositories } from '../index.ts';
import { POET_BIO, POET_WORK_COUNT, POET_WORKS, poetOf, poetWorkOf, type PoetWorkRow } from '../authors.ts';
import { page } from '../quotes.ts';
import type { Sql } from './sql.ts';

export function pgAuthorData(sql: Sql): Repositories['authors'] {
  const count = async (name: string, dynasty: string) =>
    (await sql.row<{ n: number }>(POET_WORK_COUNT, [name, dynasty]))!.n;
  return {
    poet: async (name: string, dynasty: string) => {
      const bio = await sql.row<{ bio: string }>(POET_BIO, [name, dynasty]);
      return poetOf(name, dynasty, bio?.bio, await count(name, dynasty));
    },
    works: async (name: string, dynasty: string, pageIndex: number, pageSize: number) => {
      const rows = await sql.rows<PoetWorkRow>(POET_WORKS, [
        name,
        dynasty,
        pageSize,
        (pageIndex - 1) * pageSize,
      ]);
      return page(rows.map(poetWorkOf), await count(name, dynasty), pageIndex, pageSize);
    },
  };
}
