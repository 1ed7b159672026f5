import type { Argb } from './color';

export class Config {
  /** Text and icon colour of every page and sheet except the home page. */
  static readonly theamfont: Argb = 0xffffffff;
  /** Background of every page and sheet except the home page. */
  static readonly theambg: Argb = 0xff1c1c1c;
}
