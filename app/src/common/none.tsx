import type { ReactNode } from 'react';
import { Adapt } from './size';
import { asset } from './asset';

/** The list when it has items, otherwise the screen's empty-list picture (and a `hint` of what to do). */
export function Nones({
  list,
  children,
  picture,
  hint,
}: {
  list: readonly unknown[];
  children: ReactNode;
  picture: string;
  hint?: string;
}) {
  if (list.length > 0) return <>{children}</>;
  return (
    <div className="yz-nones" data-testid="nones">
      <img src={asset(picture)} alt="" style={{ width: Adapt.px(272), height: Adapt.px(240) }} />
      {hint !== undefined && (
        <p className="yz-nones-hint" style={{ fontSize: Adapt.px(28) }}>
          {hint}
        </p>
      )}
    </div>
  );
}
