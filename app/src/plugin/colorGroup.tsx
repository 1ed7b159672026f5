/*
 * Draws the shades from `palette` as buttons and reports the tapped one; the selection itself
 * belongs to the parent.
 */
import { useState } from 'react';
import { argbToCss, colorName, type Argb } from '../common/color';
import { palette } from './colorsUtil';

/** The 132-colour palette; the cell of the current colour has a white border. */
export function ColorGroup({ color, onPick }: { color: Argb; onPick: (color: Argb) => void }) {
  // `palette` is passed uncalled, so React runs it on mount only and later renders reuse the same
  // array.
  const [colors] = useState(palette);
  return (
    <div className="yz-color-group">
      {colors.map((cell, index) => (
        <button
          key={index}
          type="button"
          className="yz-color-cell"
          aria-label={colorName(cell)}
          aria-pressed={cell === color}
          style={{ background: argbToCss(cell), border: cell === color ? '1px solid #ffffff' : 'none' }}
          onClick={() => onPick(cell)}
        />
      ))}
    </div>
  );
}
