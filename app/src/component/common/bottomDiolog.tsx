import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { Sheets } from './sheets';

/** A numbered sheet's module, loaded on its first opening: its content is the default export. */
export type SheetModule = () => Promise<{ default: ComponentType }>;

const registry = new Map<number, LazyExoticComponent<ComponentType>>();

/** What a screen reader calls each numbered sheet, from the moment it opens (its content loads later). */
const NAMES: Record<number, string> = { 1: '收藏', 3: '分类', 4: '主题', 6: '个人中心' };

export class CreateBottomSheets {
  /** Makes `sheets` the numbered sheets (done once at start-up by the screens' own registry). */
  static register(sheets: Record<number, SheetModule>) {
    for (const [number, load] of Object.entries(sheets)) registry.set(Number(number), lazy(load));
  }

  /** Opens sheet `number` (unknown: an empty sheet) over the screen; completes with its closing value. */
  static changeLanguage(number: number): Promise<string | undefined> {
    const Content = registry.get(number);
    return Sheets.open(() => Content && <Content />, {
      recordContext: true,
      opener: `sheet ${number}`,
      name: NAMES[number],
    });
  }
}
