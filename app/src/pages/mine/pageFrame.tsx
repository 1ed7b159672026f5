import { IconButton } from '../../component/iconButton';
import type { ReactNode } from 'react';
import { asset } from '../../common/asset';
import { Adapt } from '../../common/size';
import { useSheet } from '../../component/common/sheets';
import './mine.css';

export interface PageFrameProps {
  /** Short text beside the back icon: where the back icon leads. */
  label: string;
  labelSize?: number;
  /** Page heading under the top row; the legal pages draw their own. */
  title?: string;
  titleSize?: number;
  /** Something at the right end of the top row (the feedback page's "发送"). */
  action?: ReactNode;
  /** 20 between the top row and what follows, except on the legal pages. */
  gap?: number;
  children?: ReactNode;
}

/** The look every page of the settings area shares: back icon and label, title, content. */
export function PageFrame({
  label,
  labelSize,
  title,
  titleSize,
  action,
  gap = 20,
  children,
}: PageFrameProps) {
  const sheet = useSheet();
  return (
    <div className="yz-mine-frame">
      <div className="yz-mine-top" style={{ marginBottom: gap }}>
        <IconButton
          icon="icon/login/ic_nav_back0416@2x.png"
          label="返回"
          className="yz-mine-back"
          onClick={() => sheet.close()}
        />
        <span style={{ fontSize: labelSize ?? Adapt.px(32) }}>{label}</span>
        <span className="yz-mine-top-action">{action}</span>
      </div>
      {title !== undefined && (
        <h1 className="yz-mine-title" style={{ fontSize: titleSize ?? Adapt.px(40) }}>
          {title}
        </h1>
      )}
      {children}
    </div>
  );
}

/**
 * A list row: text (or icon and text) at the left, the arrow at the right; the whole row is tappable.
 * `className` adds a look of its own (the personal centre's entries).
 */
export function ArrowRow({
  icon,
  label,
  onTap,
  className,
}: {
  icon?: string;
  label: string;
  onTap: () => void;
  className?: string;
}) {
  return (
    <button type="button" className={className ? `yz-mine-row ${className}` : 'yz-mine-row'} onClick={onTap}>
      {icon && (
        <img
          src={asset(icon)}
          alt=""
          className="yz-mine-row-icon"
          style={{ width: Adapt.px(48), height: Adapt.px(48) }}
        />
      )}
      <span className="yz-mine-row-label" style={{ fontSize: Adapt.px(32) }}>
        {label}
      </span>
      <img
        src={asset('icon/login/ic_list_next0727@2x.png')}
        alt=""
        style={{ width: Adapt.px(48), height: Adapt.px(48) }}
      />
    </button>
  );
}
