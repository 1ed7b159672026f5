/*
 * Paints a track that fades the current colour from alpha 0 to 255 over a grid image, and passes
 * the thumb's position on unchanged as the opacity.
 */
import { argbToCss, type Argb } from '../common/color';
import { ColorsUtil, wholePart } from './colorsUtil';
import { PaintedSlider } from './paintedSlider';
import { useTransparentGrid } from './transparentGrid';

/** The current colour fading in over the transparency grid; the row stays empty until the grid has loaded. */
export function OpacitySlider({
  opacity,
  color,
  onChange,
}: {
  opacity: number;
  color: Argb;
  onChange: (opacity: number) => void;
}) {
  const grid = useTransparentGrid();
  // Undefined and null differ here: undefined leaves the row empty, null draws the fade without a
  // grid.
  if (grid === undefined) return <div className="yz-slider-row" />;
  const fade = `linear-gradient(to right, ${argbToCss(ColorsUtil.hexColor(color, 0))} 5%, ${argbToCss(
    ColorsUtil.hexColor(color, 1),
  )} 95%)`;
  // CSS paints the first background layer on top, so the fade has to precede the grid.
  const track = grid === null ? fade : `${fade}, url("${grid}") repeat`;
  return (
    <PaintedSlider
      label="不透明度"
      position={opacity}
      onChange={onChange}
      track={track}
      thumbColor={color}
      value={`${wholePart(opacity * 100)}%`}
      boxRadius={10}
    />
  );
}
