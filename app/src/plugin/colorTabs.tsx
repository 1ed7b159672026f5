/*
 * Draws the two tabs that switch the picker between palette and sliders. The chosen tab is kept by
 * the parent, so a tap only calls `onSelect`.
 */
import { Adapt } from '../common/size';

/** 1: the palette grid; 3: the channel sliders. */
export type ColorTab = 1 | 3;

/**
 * Tabs appear in this order. The number is the React key as well as the value handed to
 * `onSelect`, so it must be unique.
 */
const TABS: [ColorTab, string][] = [
  [1, '网格'],
  [3, '滑块'],
];

export function ColorTabs({ tab, onSelect }: { tab: ColorTab; onSelect: (tab: ColorTab) => void }) {
  const radius = Adapt.px(10);
  return (
    <div
      className="yz-color-tabs"
      role="tablist"
      style={{ borderRadius: radius, marginBottom: Adapt.px(30) }}
    >
      {TABS.map(([value, label]) => (
        <button
          key={value}
          type="button"
          role="tab"
          aria-selected={tab === value}
          className="yz-color-tab"
          style={{
            width: Adapt.px(220),
            borderRadius: radius,
            fontSize: Adapt.font(34),
            background: tab === value ? '#726f75' : '#2c2728',
          }}
          onClick={() => onSelect(value)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
