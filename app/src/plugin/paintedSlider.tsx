import type { CSSProperties } from 'react';
import { argbToCss, type Argb } from '../common/color';

/** Slider positions move in hundredths. */
const STEPS = 100;
/** The painted bar reaches this far beyond each end of the thumb's travel. */
const OVERHANG = 14;

/** Stop k of m colours at k/(m − 1) of the thumb's travel, which starts OVERHANG into the bar. */
export function trackGradient(colors: readonly Argb[]): string {
  const last = Math.max(1, colors.length - 1);
  const stops = colors.map(
    (color, k) => `${argbToCss(color)} calc(${OVERHANG}px + (100% - ${2 * OVERHANG}px) * ${k / last})`,
  );
  return `linear-gradient(to right, ${stops.join(', ')})`;
}

export interface PaintedSliderProps {
  label: string;
  /** 0 … 1. */
  position: number;
  onChange: (position: number) => void;
  /** CSS background layers of the bar, drawn over opaque black. */
  track: string;
  /** The thumb's inner disc; a plain white thumb without it. */
  thumbColor?: Argb;
  /** What the box beside the slider shows. */
  value: string;
  /** Corner radius of that box. */
  boxRadius: number;
}

/** A slider over a painted bar, with its value in a box to the right. */
export function PaintedSlider({
  label,
  position,
  onChange,
  track,
  thumbColor,
  value,
  boxRadius,
}: PaintedSliderProps) {
  const style = {
    '--yz-track': `${track}, #000000`,
    ...(thumbColor === undefined ? {} : { '--yz-thumb': argbToCss(thumbColor) }),
  } as CSSProperties;
  return (
    <div className="yz-slider-row">
      <div className={thumbColor === undefined ? 'yz-slider' : 'yz-slider has-disc'} style={style}>
        <div className="yz-slider-bar" />
        <input
          type="range"
          aria-label={label}
          aria-valuetext={value}
          min={0}
          max={STEPS}
          step={1}
          value={Math.round(position * STEPS)}
          onChange={(event) => onChange(Number(event.currentTarget.value) / STEPS)}
        />
      </div>
      <span className="yz-slider-value" style={{ borderRadius: boxRadius }}>
        {value}
      </span>
    </div>
  );
}
