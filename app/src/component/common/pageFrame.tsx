import type { ReactNode } from 'react';
import { Adapt } from '../../common/size';
import { BackRow } from './backRow';
import './sheetPieces.css';

export interface PageFrameProps {
  /** Short text beside the back icon: where the back icon leads. */
  label: string;
  labelSize?: number;
  /** Page heading under the top row; the legal pages draw their own. */
  title?: string;
  titleSize?: number;
  /** Something at the right end of the top row (the feedback page's "发送"). */
  action?: ReactNode;
  /** Space between the top row and what follows: 20 unless given. */
  gap?: number;
  /** The page's content, as a rule an IonContent (so the list scrolls with the sheet's drag). */
  children?: ReactNode;
}

/** A page stacked over a sheet: back row and label, title, content; 20 at the sides and 15 at the top. */
export function PageFrame({
  label,
  labelSize,
  title,
  titleSize,
  action,
  gap = 20,
  children,
}: PageFrameProps) {
  return (
    <div className="yz-frame">
      <BackRow label={label} labelSize={labelSize} end={action} className="yz-frame-top" />
      <div style={{ height: gap, flex: 'none' }} />
      {title !== undefined && (
        <h1 className="yz-frame-title" style={{ fontSize: titleSize ?? Adapt.font(40) }}>
          {title}
        </h1>
      )}
      {children}
    </div>
  );
}
