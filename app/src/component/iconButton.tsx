import type { ReactNode } from 'react';
import { asset } from '../common/asset';
import { Adapt } from '../common/size';

/**
 * A picture control (back, close): the shipped glyph at 48 design units, named for screen readers, and the short
 * text drawn beside it (`children`), which is part of the same control.
 */
export function IconButton({
  icon,
  label,
  className,
  onClick,
  children,
}: {
  icon: string;
  label: string;
  className?: string;
  onClick: () => void;
  children?: ReactNode;
}) {
  return (
    <button type="button" className={className} aria-label={label} onClick={onClick}>
      <img src={asset(icon)} alt="" style={{ width: Adapt.px(48), height: Adapt.px(48) }} />
      {children}
    </button>
  );
}
