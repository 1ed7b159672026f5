import { argbToCss, type Argb } from '../../common/color';
import { asset } from '../../common/asset';

/** A white glyph picture drawn in another colour: the picture is the mask, the colour the paint. */
export function TintedIcon({ picture, size, color }: { picture: string; size: number; color: Argb }) {
  const mask = `url("${asset(picture)}") center / contain no-repeat`;
  return (
    <span
      className="yz-tinted-icon"
      data-picture={picture}
      style={{ width: size, height: size, background: argbToCss(color), WebkitMask: mask, mask }}
    />
  );
}
