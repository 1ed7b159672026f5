// Contrast of text against what lies under it (WCAG 2's relative luminance and ratio), and the least change that
// makes it readable: a halo round the strokes, then a soft scrim behind the text.
import type { Argb } from './color';

export type Rgb = readonly [number, number, number];

/** What readable text asks for: WCAG's 4.5:1 for body text. */
export const READABLE = 4.5;

export const rgbOf = (argb: Argb): Rgb => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

const OPAQUE = 0xff000000;
export const argbOf = ([r, g, b]: Rgb): Argb =>
  (OPAQUE | (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b)) >>> 0;

function luminance([r, g, b]: Rgb): number {
  const linear = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrast(a: Rgb, b: Rgb): number {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** `over` laid over `under` at `alpha` (0 to 1). */
export function mix(under: Rgb, over: Rgb, alpha: number): Rgb {
  const channel = (u: number, o: number) => u + (o - u) * alpha;
  return [channel(under[0], over[0]), channel(under[1], over[1]), channel(under[2], over[2])];
}

/** The text's contrast with the ground under it: against the sample it stands out least from. */
export const worstContrast = (text: Rgb, ground: readonly Rgb[]): number =>
  ground.reduce((lowest, sample) => Math.min(lowest, contrast(text, sample)), 21);

const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];

/** The pole a text colour stands out from most: a dark halo under light text, a light one under dark. */
export const haloOf = (text: Rgb): Rgb => (contrast(text, BLACK) >= contrast(text, WHITE) ? BLACK : WHITE);

/**
 * Below this on its own ground, a halo round the strokes is not enough: the letters' insides still sit on a ground
 * as light (or dark) as they are. WCAG's ratio for large text, which an outline makes the strokes read as.
 */
const HALO_ENOUGH = 3;

/** Aimed a little above READABLE, so that a ground sampled small does not hide a pixel just under it. */
const AIM = READABLE * 1.1;

export interface Remedy {
  /** The ratio as measured, before anything is added. */
  ratio: number;
  /** The halo's colour, when one is added. */
  halo?: Rgb;
  /** How opaque the scrim of the halo's colour behind the text is (0: none). */
  scrim: number;
}

/** The least that makes `text` readable on `ground` (samples of it): nothing, a halo, or a halo and a scrim. */
export function remedyFor(text: Rgb, ground: readonly Rgb[]): Remedy {
  const ratio = worstContrast(text, ground);
  if (ground.length === 0 || ratio >= READABLE) return { ratio, scrim: 0 };
  const halo = haloOf(text);
  if (ratio >= HALO_ENOUGH) return { ratio, halo, scrim: 0 };
  // The least opacity, to a hundredth, at which every sample under the scrim gives the aimed ratio.
  let scrim = 0.05;
  while (
    scrim < 1 &&
    worstContrast(
      text,
      ground.map((g) => mix(g, halo, scrim)),
    ) < AIM
  )
    scrim += 0.01;
  return { ratio, halo, scrim: Math.min(1, Math.round(scrim * 100) / 100) };
}

/**
 * The readable colour nearest to `text` on `ground`: the text taken towards black or white, whichever needs the
 * smaller step; on a ground too busy for either to reach it, the pole that stands out most. Undefined when it is
 * readable as it is or the ground has no samples.
 */
export function nearestReadable(text: Rgb, ground: readonly Rgb[]): Rgb | undefined {
  if (ground.length === 0 || worstContrast(text, ground) >= READABLE) return undefined;
  let best: { step: number; colour: Rgb } | undefined;
  for (const pole of [BLACK, WHITE]) {
    for (let step = 0.02; step <= 1.0001; step += 0.02) {
      const colour = mix(text, pole, step).map(Math.round) as unknown as Rgb;
      if (worstContrast(colour, ground) < AIM) continue;
      if (!best || step < best.step) best = { step, colour };
      break;
    }
  }
  if (best) return best.colour;
  return worstContrast(BLACK, ground) >= worstContrast(WHITE, ground) ? BLACK : WHITE;
}
