import { useLayoutEffect, useState, type CSSProperties, type DependencyList, type RefObject } from 'react';
import { remedyFor, rgbOf, type Remedy, type Rgb } from '../../common/contrast';
import type { Argb } from '../../common/color';
import { groundSamples } from './groundSamples';

/** The element that draws a ground and holds its picture: the pager's HomeBg, the theme editor's preview. */
const GROUND = '[data-capture-ground], [data-readable-ground]';

/** A remedy with the samples it was measured on, for a colour to be chosen against them. */
export type Measured = Remedy & { samples: Rgb[] };

const rgba = ([r, g, b]: Rgb, alpha: number) => `rgba(${r}, ${g}, ${b}, ${alpha})`;

/** A halo hugging the strokes: a tight ring, then a softer one. */
export const haloShadow = (halo: Rgb) => `0 0 2px ${rgba(halo, 0.95)}, 0 0 6px ${rgba(halo, 0.75)}`;

/**
 * What a measured remedy adds to the element it was measured for: the halo as text shadows (after the theme's
 * own) or, for pictures, drop shadows; the scrim as a ground of the halo's colour whose edge fades out.
 */
export function remedyStyle(remedy: Remedy | undefined, themeShadow: string, icons = false): CSSProperties {
  if (!remedy?.halo) return {};
  const halo = haloShadow(remedy.halo);
  const style: CSSProperties = icons
    ? {
        filter: `drop-shadow(0 0 2px ${rgba(remedy.halo, 0.95)}) drop-shadow(0 0 5px ${rgba(remedy.halo, 0.7)})`,
      }
    : { textShadow: `${themeShadow}, ${halo}` };
  if (remedy.scrim > 0) {
    // A ring of its own colour carries it a little past the texts' boxes (and their corners), then its edge fades
    // over a wide blur, so it reads as a shade on the ground rather than a box.
    const scrim = rgba(remedy.halo, remedy.scrim);
    const edge = icons
      ? `0 0 0 4px ${scrim}, 0 0 14px 8px ${scrim}`
      : `0 0 0 12px ${scrim}, 0 0 36px 20px ${scrim}`;
    Object.assign(style, { backgroundColor: scrim, boxShadow: edge, borderRadius: icons ? 999 : 24 });
  }
  return style;
}

const clear = (colour: string) => colour === 'transparent' || /rgba\(.*,\s*0\)$/.test(colour);

/** The colour the ground is painted on: its own, or where it has none, the first one under it. */
function groundColour(ground: HTMLElement): string {
  for (let at: HTMLElement | null = ground; at; at = at.parentElement) {
    const colour = getComputedStyle(at).backgroundColor;
    if (!clear(colour)) return colour;
  }
  return '#ffffff';
}

/**
 * Measures `text` against the card's ground under the element and answers what keeps it readable (undefined while
 * off, or where the ground cannot be read). Measured again when `deps` change and when the ground's picture loads.
 */
export function useReadable(
  target: RefObject<HTMLElement | null>,
  text: Argb,
  on: boolean,
  deps: DependencyList,
): Measured | undefined {
  const [remedy, setRemedy] = useState<Measured>();
  useLayoutEffect(() => {
    const element = target.current;
    const ground = element?.closest<HTMLElement>(GROUND);
    if (!on || !element || !ground) return;
    const picture = ground.querySelector('img') ?? undefined;
    const measure = () => {
      const samples = groundSamples(ground, element.getBoundingClientRect(), groundColour(ground), picture);
      setRemedy(samples && { ...remedyFor(rgbOf(text), samples), samples });
    };
    measure();
    picture?.addEventListener('load', measure);
    // A sheet lays its content out as it opens; a card its texts as they are fitted.
    const resized = new ResizeObserver(measure);
    resized.observe(element);
    resized.observe(ground);
    return () => {
      picture?.removeEventListener('load', measure);
      resized.disconnect();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [on, text, ...deps]);
  return on ? remedy : undefined;
}
