import type { ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { asset } from '../../common/asset';
import { Adapt } from '../../common/size';
import './sheetPieces.css';

export interface ArrowRowProps {
  /** A 48-unit picture before the label. */
  icon?: string;
  /** The row's text, or a block of texts (a folder's title over its count). */
  label: ReactNode;
  onTap: () => void;
  /** A look of its own (the personal centre's entries). */
  className?: string;
}

/** A list row: icon and text at the left, the arrow at the right; the whole row taps and ripples grey. */
export function ArrowRow({ icon, label, onTap, className }: ArrowRowProps) {
  const unit = { width: Adapt.px(48), height: Adapt.px(48) };
  return (
    <button
      type="button"
      className={`yz-arrow-row ion-activatable${className ? ` ${className}` : ''}`}
      onClick={onTap}
    >
      {icon && <img src={asset(icon)} alt="" className="yz-arrow-row-icon" style={unit} />}
      <span className="yz-arrow-row-label" style={{ fontSize: Adapt.font(32) }}>
        {label}
      </span>
      <img src={asset('icon/login/ic_list_next0727@2x.png')} alt="" style={unit} />
      <IonRippleEffect />
    </button>
  );
}
