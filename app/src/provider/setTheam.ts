import type { Argb } from '../common/color';
import { Config } from '../common/config';
import type { Quote } from '../model/records';

export interface UserRecord {
  id: string;
  headimgurl: string;
  /** The raw access token; "" means signed out. */
  token: string;
  name: string;
}

export interface ThemeStyle {
  themeId?: number;
  backgroundImage: string;
  fontSize: number;
  backgroundColor?: Argb;
  fontColor: Argb;
  shadowFlag: Argb;
  /** 1 = centred, anything else = start-aligned. */
  textAlign?: number;
}

export interface ReadingSwitches {
  /** "显示拼音": pinyin over the card's text and the work's. */
  pinyin: boolean;
  /** "自动保证文字清晰": the card's texts made readable on any ground. */
  clearText: boolean;
}

type Incoming<T> = { [K in keyof T]?: T[K] | null };
export type UserInput = { [K in keyof UserRecord]?: string | number | null } & Record<string, unknown>;
export type ThemeInput = Incoming<ThemeStyle> & Record<string, unknown>;

const WHITE: Argb = 0xffffffff;
const USER_KEYS = ['id', 'headimgurl', 'token', 'name'] as const;

const present = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;

/** The category name before the reader has chosen one: the default feed's. */
export const DEFAULT_CATEGORY_NAME = 'Preseveince';

/** The one change-notifying app state; every setter stores, then notifies synchronously once. */
export class Settheam {
  showBtn = true;
  categoriName = DEFAULT_CATEGORY_NAME;
  fontName = 'asc';
  theam: ThemeStyle = {
    backgroundImage: '',
    fontSize: 14,
    fontColor: WHITE,
    shadowFlag: WHITE,
    // The sheets' dark ground, not white: until a theme arrives, and whenever none can be had, the white text and
    // icons must stay readable.
    backgroundColor: Config.theambg,
  };
  pythos: Quote[] = [];
  /** The reading switches of 设置 (common/readingSwitches.ts keeps them in the preference store). */
  reading: ReadingSwitches = { pinyin: false, clearText: true };
  user: UserRecord = { id: '', headimgurl: '', token: '', name: '' };
  readonly frame = { border: 0 };

  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }

  setShowBtn(value: boolean) {
    this.showBtn = value;
    this.notify();
  }

  setReading(change: Partial<ReadingSwitches>) {
    this.reading = { ...this.reading, ...change };
    this.notify();
  }

  setCategoriName(value: string) {
    this.categoriName = value;
    this.notify();
  }

  setFontName(value: string) {
    this.fontName = value;
    this.notify();
  }

  /** Stored as given, not copied. */
  setPythos(list: Quote[]) {
    this.pythos = list;
    this.notify();
  }

  /** Known keys only, in a fixed order; a null or absent incoming value keeps the current one. */
  setLevel(incoming: UserInput) {
    const next = {} as UserRecord;
    for (const key of USER_KEYS) {
      const value = incoming[key];
      next[key] = present(value) ? String(value) : this.user[key];
    }
    this.user = next;
    this.notify();
  }

  /** Theme merge: every entry falls back to the current one, except "backgroundColor", which clears. */
  increment(incoming: ThemeInput) {
    const current = this.theam;
    const next: ThemeStyle = {
      themeId: present(incoming.themeId) ? incoming.themeId : current.themeId,
      backgroundImage: present(incoming.backgroundImage) ? incoming.backgroundImage : current.backgroundImage,
      fontSize: present(incoming.fontSize) ? incoming.fontSize : current.fontSize,
      backgroundColor: present(incoming.backgroundColor) ? incoming.backgroundColor : undefined,
      fontColor: present(incoming.fontColor) ? incoming.fontColor : current.fontColor,
      shadowFlag: present(incoming.shadowFlag) ? incoming.shadowFlag : current.shadowFlag,
      textAlign: present(incoming.textAlign) ? incoming.textAlign : current.textAlign,
    };
    if (next.themeId === undefined) delete next.themeId;
    if (next.backgroundColor === undefined) delete next.backgroundColor;
    if (next.textAlign === undefined) delete next.textAlign;
    this.theam = next;
    this.notify();
  }
}
