import type { CategoryItem, CategorySection } from '../../model/records';

/** Sections of 8 items or more get two rows of tiles; the height is in design units. */
export function itemLength(count: number): { rows: 1 | 2; height: number } {
  return count < 8 ? { rows: 1, height: 130 } : { rows: 2, height: 300 };
}

/** The mixed-category page's own flags on the records it received. */
export interface MixItem extends CategoryItem {
  isSelect: boolean;
}
export interface MixGroup {
  label: string;
  items: MixItem[];
  /** The group is collapsed. */
  isvisible: boolean;
}

export const toMixGroups = (sections: CategorySection[]): MixGroup[] =>
  sections.map((s) => ({
    label: s.label,
    isvisible: false,
    items: s.items.map((item) => ({ ...item, isSelect: false })),
  }));

/** Whether every item is ticked; a group without items is never "all ticked". */
export const isSelectAlls = (items: readonly MixItem[]) =>
  items.length > 0 && items.every((item) => item.isSelect);

/** The label of a group's select-all control. */
export const isSelectAll = (items: readonly MixItem[]) => (isSelectAlls(items) ? '取消全选' : '全选');

/** The ticked items in group and item order, as the ids to store and the ids to send. */
export function selection(groups: readonly MixGroup[]): number[] {
  return groups.flatMap((group) => group.items.filter((item) => item.isSelect).map((item) => item.id));
}
