// How much of each typed field the quote service takes. The service refuses what does not fit and the app's inputs
// stop the reader at the same point (their maxlength), so both import these numbers and this way of counting.

/** The most a reader may type into each field the service stores. */
export const MAX_LENGTH = {
  /** A favourite folder's name, new or renamed. */
  folderTitle: 20,
  /** A nickname: the profile's, and the one the browser sign-in stand-ins ask for. */
  nickname: 20,
  /** The text of one of the reader's own quotes. */
  ownQuote: 500,
  /** The optional author of one of the reader's own quotes. */
  author: 30,
  /** A search keyword. */
  searchKeyword: 100,
  /** The feedback text. */
  feedback: 2000,
  /** The feedback's contact (QQ, WeChat or mail). */
  contact: 100,
  /** A daily reminder's optional label. */
  reminderLabel: 20,
} as const;

export type TypedField = keyof typeof MAX_LENGTH;

/**
 * A text's length as an input's maxlength counts it: UTF-16 code units, so an emoji counts two. The service counts
 * the same way, or a text the input let through could still be refused.
 */
export const typedLength = (text: string): number => text.length;

/** Whether the text is within its field's limit. */
export const fitsField = (field: TypedField, text: string): boolean => typedLength(text) <= MAX_LENGTH[field];

// Spaces, and characters that draw nothing: zero-width and joiner characters, direction marks, fillers.
const BLANK = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}]*$/u;

/** A name (folder, nickname) or own quote says something only with more than spaces (or invisible marks) in it. */
export const isBlank = (text: string): boolean => BLANK.test(text);
