// Every record that crosses the service boundary is decoded here, once, into a typed value.
// A body that does not have the expected shape throws DecodeError; screens treat that like a failed request.

export class DecodeError extends Error {
  constructor(what: string) {
    super(`unexpected service answer: ${what}`);
    this.name = 'DecodeError';
  }
}

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new DecodeError('body is not JSON');
  }
}

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

/** The envelope of an answer, from its body already read as JSON. */
export function decodeEnvelope(value: unknown): Envelope {
  if (!isRecord(value)) throw new DecodeError('envelope is not an object');
  return {
    code: typeof value.code === 'number' ? value.code : Number.NaN,
    msg: typeof value.msg === 'string' ? value.msg : '',
    data: value.data,
  };
}

/**
 * A list of the service's, item by item: an absent list is empty, and an item that cannot be drawn is skipped (and
 * logged) so one bad record never costs the others, which keep their order. A list that is not a list, or one
 * none of whose items can be read, is a bad answer.
 */
export function decodeList<T>(value: unknown, item: (v: unknown) => T, what: string): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new DecodeError(`${what} is not a list`);
  const items: T[] = [];
  value.forEach((entry, index) => {
    try {
      items.push(item(entry));
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      console.log(`skipped ${what} ${index}: ${error.message}`);
    }
  });
  if (items.length === 0 && value.length > 0) throw new DecodeError(`no ${what} could be read`);
  return items;
}

/** "data"."records" of a paged answer; an absent page or list is empty. */
export function decodeRecords<T>(data: unknown, item: (v: unknown) => T, what: string): T[] {
  if (data === undefined || data === null) return [];
  if (!isRecord(data)) throw new DecodeError(`${what} page is not an object`);
  return decodeList(data.records, item, `${what} records`);
}

export const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export function id(value: unknown, what: string): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n)) throw new DecodeError(`${what} id`);
  return n;
}

const optionalNumber = (value: unknown) => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};

export interface Quote {
  id: number;
  title: string;
  author: string;
  /** Title of the work the quote is from; "" for a reader's own quote (and from a service that sends none). */
  source: string;
  thumb?: string;
}

export function decodeQuote(value: unknown): Quote {
  if (!isRecord(value) || typeof value.title !== 'string') throw new DecodeError('quote');
  const quote: Quote = {
    id: id(value.id, 'quote'),
    title: value.title,
    author: text(value.author),
    source: text(value.source),
  };
  if (typeof value.thumb === 'string') quote.thumb = value.thumb;
  return quote;
}

export interface CategoryItem {
  id: number;
  title: string;
  icon: string;
}

export interface CategorySection {
  label: string;
  /** -1 marks the section that leads to the popular list. */
  id: number;
  items: CategoryItem[];
}

export function decodeCategoryItem(value: unknown): CategoryItem {
  if (!isRecord(value)) throw new DecodeError('category item');
  return { id: id(value.id, 'category item'), title: text(value.title), icon: text(value.icon) };
}

/** The category screens draw what they can: a list that cannot be read is drawn as none. */
function orNone<T>(read: () => T[]): T[] {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    console.log(error.message);
    return [];
  }
}

/** A section keeps its heading even when none of its items can be drawn; one without an id is an ordinary one. */
export function decodeCategorySection(value: unknown): CategorySection {
  if (!isRecord(value)) throw new DecodeError('category section');
  return {
    label: text(value.label),
    id: optionalNumber(value.id) ?? 0,
    items: orNone(() => decodeList(value.items, decodeCategoryItem, 'category items')),
  };
}

/** The sections of a category answer; "data" that is no list of sections gives none. */
export const decodeCategorySections = (data: unknown): CategorySection[] =>
  orNone(() => decodeList(data, decodeCategorySection, 'sections'));

/** Where a quote lies in its work: paragraph index and UTF-16 offsets, end exclusive. */
export interface WorkMark {
  paragraph: number;
  start: number;
  end: number;
}

/** The whole work a quote is from (a reader's own quote: the quote alone, "title" ""). */
export interface Work {
  id: number;
  title: string;
  author: string;
  dynasty: string;
  paragraphs: string[];
  marks: WorkMark[];
}

const whole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

export function decodeWorkMark(value: unknown): WorkMark {
  if (!isRecord(value)) throw new DecodeError('work mark');
  const { paragraph, start, end } = value;
  if (!whole(paragraph) || !whole(start) || !whole(end)) throw new DecodeError('work mark');
  return { paragraph, start, end };
}

/**
 * A work without its text is no answer. Its marks only highlight the text: marks that cannot be read leave it
 * unmarked, and marks that point outside it are the drawing's to ignore.
 */
export function decodeWork(value: unknown): Work {
  if (!isRecord(value)) throw new DecodeError('work');
  const { paragraphs } = value;
  const texts = Array.isArray(paragraphs) && paragraphs.every((p): p is string => typeof p === 'string');
  if (!texts || paragraphs.length === 0) throw new DecodeError('work text');
  return {
    id: id(value.id, 'work'),
    title: text(value.title),
    author: text(value.author),
    dynasty: text(value.dynasty),
    paragraphs,
    marks: orNone(() => decodeList(value.marks, decodeWorkMark, 'work marks')),
  };
}

/** A poet's page: the biography ("" where none is kept) and how many works the service holds. */
export interface Poet {
  name: string;
  dynasty: string;
  desc: string;
  works: number;
}

export function decodePoet(value: unknown): Poet {
  if (!isRecord(value) || text(value.name) === '') throw new DecodeError('poet');
  const works = optionalNumber(value.works);
  return {
    name: text(value.name),
    dynasty: text(value.dynasty),
    desc: text(value.desc),
    works: works !== undefined && works >= 0 ? Math.floor(works) : 0,
  };
}

/** One of a poet's works: the quote that opens it, its title and first line. */
export interface PoetWork {
  id: number;
  title: string;
  first: string;
}

export function decodePoetWork(value: unknown): PoetWork {
  if (!isRecord(value)) throw new DecodeError('poet work');
  return { id: id(value.id, 'poet work'), title: text(value.title), first: text(value.first) };
}

/** A page of a poet's works with the total the pages add up to. */
export interface PoetWorkPage {
  records: PoetWork[];
  total: number;
}

export function decodePoetWorkPage(data: unknown): PoetWorkPage {
  const records = decodeRecords(data, decodePoetWork, 'poet work');
  const total = isRecord(data) ? optionalNumber(data.total) : undefined;
  return { records, total: total ?? records.length };
}

export interface Folder {
  id: number;
  title: string;
  capacity: number;
}

export function decodeFolder(value: unknown): Folder {
  if (!isRecord(value)) throw new DecodeError('folder');
  const capacity = Number(value.capacity ?? 0);
  return {
    id: id(value.id, 'folder'),
    title: text(value.title),
    capacity: Number.isFinite(capacity) ? capacity : 0,
  };
}

export interface ThemeListItem {
  id: number;
  backgroundImage: string;
  /** What the theme is called ("" when the service gives no name). */
  name: string;
}

export function decodeThemeListItem(value: unknown): ThemeListItem {
  if (!isRecord(value)) throw new DecodeError('theme');
  return { id: id(value.id, 'theme'), backgroundImage: text(value.backgroundImage), name: text(value.name) };
}

export interface ThemeFont {
  fileName: string;
  downLoadUrl: string;
}

/** Colours stay as the service wrote them ("#rrggbb", "" or null); screens convert them. */
export interface ServerTheme {
  themeId?: number;
  backgroundImage: string;
  backgroundColor: string | null;
  fontSize?: number;
  fontColor: string | null;
  shadowFlag: string | null;
  textAlign?: number;
  themeFont: ThemeFont | null;
}

const colourText = (value: unknown) => (typeof value === 'string' ? value : null);

export function decodeServerTheme(value: unknown): ServerTheme {
  if (!isRecord(value)) throw new DecodeError('theme record');
  const font = value.themeFont;
  return {
    themeId: optionalNumber(value.themeId ?? value.id),
    backgroundImage: text(value.backgroundImage),
    backgroundColor: colourText(value.backgroundColor),
    fontSize: optionalNumber(value.fontSize),
    fontColor: colourText(value.fontColor),
    shadowFlag: colourText(value.shadowFlag),
    textAlign: optionalNumber(value.textAlign),
    themeFont: isRecord(font) ? { fileName: text(font.fileName), downLoadUrl: text(font.downLoadUrl) } : null,
  };
}

const storedColour = (value: unknown) =>
  value === null || value === '' || (typeof value === 'string' && /^#[0-9a-fA-F]{6}$/.test(value));

/**
 * theame.json as the theme editor writes it, or undefined for anything else: text cut short, or a file of
 * another shape (an older build's), which must not restyle the cards with made-up colours.
 */
export function decodeStoredTheme(text: string): ServerTheme | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (
    !isRecord(value) ||
    typeof value.backgroundImage !== 'string' ||
    typeof value.fontSize !== 'number' ||
    !['backgroundColor', 'fontColor', 'shadowFlag'].every((key) => storedColour(value[key] ?? null))
  )
    return undefined;
  return decodeServerTheme(value);
}

export interface Tip {
  id: number;
  title: string;
}

export interface TipDetail {
  title: string;
  content: string;
}

export function decodeTip(value: unknown): Tip {
  if (!isRecord(value)) throw new DecodeError('tip');
  return { id: id(value.id, 'tip'), title: text(value.title) };
}

export function decodeTipDetail(value: unknown): TipDetail {
  if (!isRecord(value)) throw new DecodeError('tip detail');
  return { title: text(value.title), content: text(value.content) };
}

/** The sign-in answer; kept whole (token.json stores every member the service sent). */
export interface SignInUser extends JsonRecord {
  id: string | number;
  token: string;
  headimgurl: string;
  name: string;
}

export function decodeSignInUser(value: unknown): SignInUser {
  if (!isRecord(value) || typeof value.token !== 'string' || value.token === '')
    throw new DecodeError('user');
  return {
    ...value,
    // Kept as sent (the push alias is its text); anything but a text or a number reads as "".
    id: typeof value.id === 'number' ? value.id : text(value.id),
    token: value.token,
    headimgurl: text(value.headimgurl),
    name: text(value.name),
  };
}

export function decodeUpload(value: unknown): { url: string } {
  if (!isRecord(value) || typeof value.url !== 'string') throw new DecodeError('upload');
  return { url: value.url };
}

export interface VersionRecord {
  version: string;
  download_url: string;
}

export function decodeVersion(value: unknown): VersionRecord {
  if (!isRecord(value) || typeof value.version !== 'string') throw new DecodeError('version');
  return { version: value.version, download_url: text(value.download_url) };
}

/** A daily reminder the service keeps for the reader. */
export interface Reminder {
  id: number;
  /** "HH:MM", 24-hour. */
  time: string;
  /** Weekdays 1 (Monday) to 7, ascending. */
  days: number[];
  label: string;
  on: boolean;
  /** The IANA zone its time is read in. */
  zone: string;
}

/** What the editor sends for a new or changed reminder. */
export type ReminderFields = Omit<Reminder, 'id'>;

export function decodeReminder(value: unknown): Reminder {
  if (!isRecord(value) || typeof value.time !== 'string' || !/^\d{2}:\d{2}$/.test(value.time))
    throw new DecodeError('reminder');
  const days = Array.isArray(value.days)
    ? value.days.filter((d): d is number => Number.isInteger(d) && d >= 1 && d <= 7)
    : [];
  if (days.length === 0) throw new DecodeError('reminder without days');
  return {
    id: id(value.id, 'reminder'),
    time: value.time,
    days: [...new Set(days)].sort((a, b) => a - b),
    label: text(value.label),
    on: value.on === true,
    zone: typeof value.zone === 'string' && value.zone !== '' ? value.zone : 'Asia/Shanghai',
  };
}

export function decodePushKey(value: unknown): string {
  if (!isRecord(value) || typeof value.publicKey !== 'string' || !/^[A-Za-z0-9_-]+$/.test(value.publicKey))
    throw new DecodeError('push key');
  return value.publicKey;
}
