// A poet's page: every statement is one both engines speak.

// Works a reader can open: those with a public quote still standing on its own.
const OPENS = `SELECT q.id FROM quotes q WHERE q.work_id = w.id AND q.owner_id IS NULL AND q.merged_into IS NULL`;

// A few collections write the dynasty "唐代" where the others write "唐": both are the poet's. Parameters: name, the
// dynasty, and its other spelling.
const BY_POET = 'w.author = ? AND w.dynasty IN (?, ?)';

/** The poet's works, in the order of their fame, with the quote that opens each. */
export const POET_WORKS = `SELECT x.id, x.title, x.paragraphs, q.title AS text FROM (
    SELECT (${OPENS} ORDER BY q.mark_from, q.id LIMIT 1) AS id, w.title, w.paragraphs, w.tier, w.id AS work_id
      FROM works w WHERE ${BY_POET}) x
  JOIN quotes q ON q.id = x.id
  ORDER BY x.tier, x.work_id LIMIT ? OFFSET ?`;

export const POET_WORK_COUNT = `SELECT count(*) AS n FROM works w WHERE ${BY_POET} AND EXISTS (${OPENS})`;

export const POET_BIOS = 'SELECT dynasty, bio FROM poets WHERE name = ? ORDER BY dynasty';

/** The parameters of BY_POET. */
export const byPoet = (name: string, dynasty: string) => [
  name,
  dynasty,
  dynasty === '' ? '' : `${dynasty}代`,
];
