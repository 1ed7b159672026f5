import type { ReactNode } from 'react';
import { Adapt } from '../../common/size';
import { IconButton } from '../iconButton';
import { useSheet } from './sheetContext';
import './sheetPieces.css';

export interface TopRowProps {
  /** Short text beside the icon (where a back icon leads, the area a sheet belongs to). */
  label?: string;
  /** 32 design units unless given. */
  labelSize?: number;
  /** What follows the label: a title ... */
  children?: ReactNode;
  /** Something at the right end of the row ("新建", "发送" ...). */
  end?: ReactNode;
  /** The row's spacing in its page. */
  className?: string;
}

/** A sheet's top row: the icon (with its label) that closes the sheet it is drawn in, then the row's own content. */
export function TopRow({
  icon,
  name,
  label,
  labelSize,
  children,
  end,
  className,
}: TopRowProps & { icon: string; name: string }) {
  const sheet = useSheet();
  return (
    <div className={className ? `yz-top-row ${className}` : 'yz-top-row'}>
      <IconButton icon={icon} label={name} className="yz-top-icon" onClick={() => sheet.close()}>
        {label !== undefined && <span style={{ fontSize: labelSize ?? Adapt.font(32) }}>{label}</span>}
      </IconButton>
      {children}
      {end !== undefined && <span className="yz-top-end">{end}</span>}
    </div>
  );
}
