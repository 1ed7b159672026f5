import type { CSSProperties } from 'react';
import { argbToCss, withAlpha } from '../../common/color';
import { Config } from '../../common/config';

// The quote in full light on a faint ground of the same light; the rest of the work a step back.
export const WORK_INK = {
  '--yz-work-ink': argbToCss(Config.theamfont),
  '--yz-work-rest': argbToCss(withAlpha(Config.theamfont, 0.68)),
  '--yz-work-mark': argbToCss(withAlpha(Config.theamfont, 0.14)),
} as CSSProperties;
