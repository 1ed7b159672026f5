import { asset } from '../common/asset';
import { Adapt } from '../common/size';

/** A picture-only control (back, close): the shipped glyph at 48 design units, named for screen readers. */
export function IconButton({
  icon,
  label,
  className,
  onClick,
}: {
  icon: string;
  label: string;
  className?: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className={className} aria-label={label} onClick={onClick}>
      <img src={asset(icon)} alt="" style={{ width: Adapt.px(48), height: Adapt.px(48) }} />
    </button>
  );
}
