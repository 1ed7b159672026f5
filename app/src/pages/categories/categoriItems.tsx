import { useState } from 'react';
import { Adapt } from '../../common/size';
import type { CategoryItem } from '../../model/records';

/** The picture's size and place in design units: the browser's tiles, and the popular grid's smaller ones. */
const ICON = {
  browse: { width: 80, height: 100, right: 10, bottom: 0 },
  popular: { width: 72, height: 64, right: 36, bottom: 10 },
} as const;

/** One category tile; it fills its grid cell. A tile without a usable picture shows its name alone. */
export function CategoriItems({
  item,
  size = 'browse',
  onTap,
}: {
  item: CategoryItem;
  size?: keyof typeof ICON;
  onTap?: () => void;
}) {
  const [broken, setBroken] = useState(false);
  const icon = ICON[size];
  const content = (
    <>
      <span className="yz-cat-tile-title" style={{ width: Adapt.font(90), fontSize: Adapt.font(28) }}>
        {item.title}
      </span>
      {item.icon !== '' && !broken && (
        <img
          src={item.icon}
          alt=""
          className="yz-cat-tile-icon"
          onError={() => setBroken(true)}
          style={{
            width: Adapt.px(icon.width),
            height: Adapt.px(icon.height),
            right: Adapt.px(icon.right),
            bottom: Adapt.px(icon.bottom),
          }}
        />
      )}
    </>
  );
  const style = { paddingLeft: Adapt.px(24) };
  return onTap ? (
    <button type="button" className="yz-cat-tile" style={style} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="yz-cat-tile" style={style}>
      {content}
    </div>
  );
}
