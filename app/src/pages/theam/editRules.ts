import { colorToHex, type Argb } from '../../common/color';
import type { ThemeStyle } from '../../provider/setTheam';

/** The theme the editor works on while it is open; nothing of it leaves before "保存". */
export interface WorkingTheme {
  /** None when a picture is used. */
  backgroundColor?: Argb;
  /** A network address (contains "http"), a local file path, or "" for none. */
  backgroundImage: string;
  fontColor: Argb;
  shadowFlag: Argb;
  fontSize: number;
  /** 1 = centred, 2 = left-aligned. */
  textAlign: number;
}

export type ColorKey = 'backgroundColor' | 'fontColor' | 'shadowFlag';

const WHITE: Argb = 0xffffffff;

export function workingFrom(theam: ThemeStyle): WorkingTheme {
  return {
    backgroundColor: theam.backgroundColor,
    backgroundImage: theam.backgroundImage ?? '',
    fontColor: theam.fontColor,
    shadowFlag: theam.shadowFlag,
    fontSize: theam.fontSize,
    textAlign: theam.textAlign ?? 1,
  };
}

/** A colour from the picker; a background colour replaces the picture. */
export function setColorToWidget(working: WorkingTheme, color: Argb, key: ColorKey): WorkingTheme {
  const next = { ...working, [key]: color };
  if (key === 'backgroundColor') next.backgroundImage = '';
  return next;
}

/** A picked picture replaces the background colour. */
export const withPicture = (working: WorkingTheme, path: string): WorkingTheme => ({
  ...working,
  backgroundColor: undefined,
  backgroundImage: path,
});

/** "阴影": a shadow that is set and not white goes back to white; otherwise the picker is wanted. */
export const shadowIsSet = (working: WorkingTheme) => working.shadowFlag !== WHITE;

export const toggleAlign = (working: WorkingTheme): WorkingTheme => ({
  ...working,
  textAlign: working.textAlign === 1 ? 2 : 1,
});

/** Exactly two sizes: 12 becomes 23, anything else 12. */
export const toggleFontSize = (working: WorkingTheme): WorkingTheme => ({
  ...working,
  fontSize: working.fontSize === 12 ? 23 : 12,
});

/** Colour to colour text; none stays none. A translucent colour is written as its opaque colour. */
export const setcolors = (color: Argb | undefined): string | null => colorToHex(color) ?? null;

/** The JSON text of theame.json for the working theme, its keys in the order the file has always had. */
export function storedTheme(working: WorkingTheme): string {
  return JSON.stringify({
    backgroundColor: setcolors(working.backgroundColor),
    backgroundImage: working.backgroundImage,
    fontId: 0,
    fontSize: working.fontSize,
    isDefault: true,
    name: null,
    shadowFlag: setcolors(working.shadowFlag),
    text: '',
    textAlign: working.textAlign,
    upperOrLower: '',
    id: '',
    fontColor: setcolors(working.fontColor),
  });
}
