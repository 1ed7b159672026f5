// The content version (see content_version in the schema) as this instance knows it: a connection of its own
// listens for the database's notice of every change, so reading the version costs no round trip. Without that
// connection (it dropped, or is being made again) the version is read from the table.
import pg from 'pg';
import type { Sql } from './sql.ts';

const CHANNEL = 'content_version';
const RETRY_MS = 1000;

export interface ContentWatch {
  version(): Promise<number>;
  close(): Promise<void>;
}

export function contentWatch(url: string, sql: Sql): ContentWatch {
  let known: number | undefined;
  let listener: pg.Client | undefined;
  let closed = false;
  const read = async () =>
    (await sql.row<{ version: number }>('SELECT version FROM content_version'))!.version;

  function lost(client: pg.Client) {
    if (listener !== client) return;
    listener = undefined;
    known = undefined;
    client.end().catch(() => undefined);
    if (!closed) setTimeout(() => void listen(), RETRY_MS).unref();
  }

  async function listen() {
    const client = new pg.Client({ connectionString: url });
    client.on('error', () => lost(client));
    client.on('end', () => lost(client));
    client.on('notification', (notice) => {
      if (notice.channel === CHANNEL && listener === client) known = Number(notice.payload);
    });
    listener = client;
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANNEL}`);
      // Read once listening, so that no change falls between the two.
      const version = await read();
      if (listener === client) known = Math.max(known ?? version, version);
    } catch {
      lost(client);
    }
  }

  void listen();
  return {
    version: async () => known ?? read(),
    async close() {
      closed = true;
      const client = listener;
      listener = undefined;
      await client?.end().catch(() => undefined);
    },
  };
}
