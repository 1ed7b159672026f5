// The whole work behind a quote, as the work route answers it, built the same way on both engines.

/** What both engines read for a quote's work: the quote, and its work's columns when it has one. */
export interface WorkRow {
  id: number;
  /** The quote's text. */
  title: string;
  author: string;
  owner_id: number | null;
  mark_from: number | null;
  mark_to: number | null;
  work_id: number | null;
  work_title: string | null;
  dynasty: string | null;
  /** The work's paragraphs as a JSON array; null for a work stored before works kept their text. */
  paragraphs: string | null;
}

export interface Mark {
  paragraph: number;
  start: number;
  end: number;
}

export interface WorkAnswer {
  id: number;
  title: string;
  author: string;
  dynasty: string;
  paragraphs: string[];
  marks: Mark[];
}

/** The columns of WorkRow, for a query over quotes `q` left-joined with works `w`. */
export const WORK_COLUMNS = `q.id, q.title, q.author, q.owner_id, q.mark_from, q.mark_to, w.id AS work_id,
  w.title AS work_title, w.dynasty, w.paragraphs`;

function paragraphsOf(json: string | null): string[] | undefined {
  if (json === null) return undefined;
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) && value.every((p) => typeof p === 'string') ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Where `[from, to)` of the paragraphs joined by "\n" lies, paragraph by paragraph; undefined if outside them. */
export function marksOf(paragraphs: string[], from: number, to: number): Mark[] | undefined {
  const marks: Mark[] = [];
  let at = 0;
  paragraphs.forEach((text, paragraph) => {
    const start = Math.max(from, at) - at;
    const end = Math.min(to, at + text.length) - at;
    if (start < end) marks.push({ paragraph, start, end });
    at += text.length + 1;
  });
  return from < to && to <= at - 1 && marks.length > 0 ? marks : undefined;
}

export function workAnswer(row: WorkRow): WorkAnswer {
  const own = row.owner_id !== null;
  const paragraphs = own ? undefined : paragraphsOf(row.paragraphs);
  const marks =
    paragraphs && row.mark_from !== null && row.mark_to !== null
      ? marksOf(paragraphs, row.mark_from, row.mark_to)
      : undefined;
  const head = {
    id: own ? row.id : (row.work_id ?? row.id),
    title: own ? '' : (row.work_title ?? ''),
    author: row.author,
    dynasty: own ? '' : (row.dynasty ?? ''),
  };
  // A reader's own quote, or one whose work has no text (or no place in it): the quote alone.
  if (!paragraphs || !marks) {
    return { ...head, paragraphs: [row.title], marks: [{ paragraph: 0, start: 0, end: row.title.length }] };
  }
  return { ...head, paragraphs, marks };
}
