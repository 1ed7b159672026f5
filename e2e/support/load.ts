// Readers paging through the feed and writing while instances come and go: each request on a connection of its
// own (a phone's), every answer checked, every write the service acknowledged remembered so that it can be looked
// for afterwards.
import { request } from 'node:http';

export interface Reader {
  token: string;
  /** Own quotes the service said it stored (code 0), by text. */
  stored: string[];
  /** Quotes the service said it liked. */
  liked: Set<number>;
}

export interface LoadTally {
  reads: number;
  writes: number;
  /** Requests answered other than HTTP 200 with code 0, or not answered at all, by what was asked. */
  failedReads: string[];
  failedWrites: string[];
}

interface Answer {
  status: number;
  body: { code: number; data: unknown } | undefined;
}

function send(base: string, method: string, path: string, token: string, payload?: object): Promise<Answer> {
  return new Promise((resolve) => {
    const body = payload ? JSON.stringify(payload) : undefined;
    const outgoing = request(
      `${base}${path}`,
      {
        method,
        agent: false,
        timeout: 30_000,
        headers: {
          authorization: `Bearer ${token}`,
          ...(body ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } : {}),
        },
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          let parsed: Answer['body'];
          try {
            parsed = JSON.parse(Buffer.concat(chunks).toString()) as Answer['body'];
          } catch {
            parsed = undefined;
          }
          resolve({ status: incoming.statusCode ?? 0, body: parsed });
        });
        incoming.on('error', () => resolve({ status: 0, body: undefined }));
      },
    );
    outgoing.on('timeout', () => outgoing.destroy());
    outgoing.on('error', () => resolve({ status: 0, body: undefined }));
    outgoing.end(body);
  });
}

const fine = (answer: Answer) => answer.status === 200 && answer.body?.code === 0;

/**
 * Every reader reads feed pages and, every few pages, stores an own quote (POST, which nginx never sends twice)
 * or likes a quote (PUT, which it may), until `until` resolves.
 */
export async function readersLoad(
  base: string,
  readers: Reader[],
  until: Promise<unknown>,
): Promise<LoadTally> {
  const tally: LoadTally = { reads: 0, writes: 0, failedReads: [], failedWrites: [] };
  let running = true;
  void until.finally(() => (running = false));
  let serial = 0;
  await Promise.all(
    readers.map(async (reader, r) => {
      for (let step = 0; running; step++) {
        if (step % 4 === 3) {
          const text = `读者${r}写下的第${serial++}句。`;
          tally.writes++;
          const answer = await send(base, 'POST', '/apis/v1/user/phrase', reader.token, { title: text });
          if (fine(answer)) reader.stored.push(text);
          else tally.failedWrites.push(`POST user/phrase: ${answer.status} ${answer.body?.code ?? ''}`);
        } else if (step % 8 === 5) {
          const id = 1 + ((r * 131 + step * 17) % 500);
          tally.writes++;
          const answer = await send(base, 'PUT', `/apis/v1/phrase/${id}/thumb?direction=up`, reader.token);
          if (fine(answer)) reader.liked.add(id);
          else tally.failedWrites.push(`PUT thumb: ${answer.status} ${answer.body?.code ?? ''}`);
        } else {
          const page = 1 + ((r * 37 + step) % 300);
          tally.reads++;
          const answer = await send(
            base,
            'GET',
            `/apis/v1/phrase?pageIndex=${page}&pageSize=20`,
            reader.token,
          );
          if (!fine(answer))
            tally.failedReads.push(`GET phrase: ${answer.status} ${answer.body?.code ?? ''}`);
        }
      }
    }),
  );
  return tally;
}

/** The acknowledged writes a reader's pages no longer show. */
export async function lostWrites(base: string, reader: Reader): Promise<string[]> {
  const own = new Set<string>();
  for (let page = 1; ; page++) {
    const answer = await send(
      base,
      'GET',
      `/apis/v1/user/phrase?pageIndex=${page}&pageSize=100`,
      reader.token,
    );
    const records = (answer.body?.data as { records: { title: string }[] } | undefined)?.records ?? [];
    for (const record of records) own.add(record.title);
    if (records.length < 100) break;
  }
  const liked = new Set<number>();
  for (let page = 1; ; page++) {
    const answer = await send(
      base,
      'GET',
      `/apis/v1/phrase/liked?pageIndex=${page}&pageSize=100`,
      reader.token,
    );
    const records = (answer.body?.data as { records: { id: number }[] } | undefined)?.records ?? [];
    for (const record of records) liked.add(record.id);
    if (records.length < 100) break;
  }
  return [
    ...reader.stored.filter((text) => !own.has(text)),
    ...[...reader.liked].filter((id) => !liked.has(id)).map((id) => `like of ${id}`),
  ];
}
