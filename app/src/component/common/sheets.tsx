import type { ReactNode } from 'react';
import { lazyModule } from '../../common/lazyModule';
import { OverlaySlot, useSlot } from '../../common/overlaySlot';
import { Gloable, type SheetContext } from '../../common/gloable';
import { SheetPage } from './sheetPage';
import { SheetCtx } from './sheetContext';
import { syncCover } from './sheetCover';
import './sheets.css';

export type SheetContent = (sheet: SheetContext) => ReactNode;

interface OpenSheet {
  key: number;
  opener: unknown;
  content: SheetContent;
  context: SheetContext;
  presentation: Presentation;
  name?: string;
  resolve: (value: string | undefined) => void;
}

/**
 * card: the iOS sheet stacked over the page below (the default);
 * page: a full-screen page above every sheet (the sign-in page);
 * bottom: a short panel at the foot of the screen that a tap above it dismisses (the quote action sheet).
 */
type Presentation = 'card' | 'page' | 'bottom';

export interface SheetOptions {
  fullscreen?: boolean;
  bottom?: boolean;
  /** Make this sheet the one `Gloable.gloableContext` closes (the numbered main sheets). */
  recordContext?: boolean;
  /**
   * What is being opened (a sheet number, a page's component ...). While the sheet on top is the same one, still
   * opening or open, a second open is a second tap on the same opener: nothing opens and it completes at once
   * with none.
   */
  opener?: unknown;
  /** What a screen reader calls the sheet; without it, its content's heading names it. */
  name?: string;
}

// Not on the first screen: fetched when the first sheet opens.
const modalCode = lazyModule('弹层', () => import('./sheetModal'));

const slot = new OverlaySlot<{ sheets: OpenSheet[] }>({ sheets: [] });
const modals = new Map<number, HTMLIonModalElement>();
const closingValues = new Map<number, string | undefined>();
/** Sheets that cover the screen: from the start of their sliding in to the start of their dismissal. */
const covering = new Set<number>();
let nextKey = 1;

export const Sheets = {
  /** Opens a sheet over whatever is on top; completes with the value it was closed with. */
  open(content: SheetContent, options: SheetOptions = {}): Promise<string | undefined> {
    const { opener } = options;
    if (opener !== undefined && slot.current.sheets.at(-1)?.opener === opener)
      return Promise.resolve(undefined);
    const key = nextKey++;
    const context: SheetContext = {
      close(value) {
        closingValues.set(key, value);
        const modal = modals.get(key);
        // Not drawn yet (its code is still loading): there is nothing to dismiss, it just goes.
        if (modal) void modal.dismiss();
        else settle(key);
      },
    };
    if (options.recordContext) Gloable.gloableContext = context;
    return new Promise((resolve) => {
      const presentation: Presentation = options.fullscreen ? 'page' : options.bottom ? 'bottom' : 'card';
      const sheet: OpenSheet = { key, opener, content, context, presentation, name: options.name, resolve };
      slot.update({ sheets: [...slot.current.sheets, sheet] });
      // Without the modal's code (no network at the first sheet) the sheet goes again, as if closed: the app
      // stays usable and the next tap tries once more.
      modalCode.load().catch(() => settle(key));
    });
  },

  /** Closes every open sheet at once (the route stack is being replaced). */
  async dismissAll(): Promise<void> {
    await Promise.all([...modals.values()].map((modal) => modal.dismiss().catch(() => false)));
    const closing = slot.current.sheets;
    removeSheets(() => []);
    for (const sheet of closing) sheet.resolve(undefined);
    coverChanged();
  },

  /**
   * Closes `sheet` together with the `count - 1` sheets under it and whatever was opened over it: a list that
   * jumps to the pager closes itself and the sheets that led to it.
   */
  closeDown(sheet: SheetContext, count: number) {
    const sheets = slot.current.sheets;
    const index = sheets.findIndex((s) => s.context === sheet);
    if (index < 0) return;
    for (const s of sheets.slice(Math.max(0, index - count + 1)).reverse()) s.context.close();
  },

  count: () => slot.current.sheets.length,
};

/**
 * Ionic takes a dismissed modal out of the DOM itself, right after its dismiss events; React, which drew it, must
 * still find it where it put it to unmount it, or the whole tree fails. So closed modals go back (hidden) into
 * ion-app just before React removes them.
 */
function removeSheets(keep: (sheets: OpenSheet[]) => OpenSheet[]) {
  const host = document.querySelector('ion-app');
  for (const modal of modals.values()) if (!modal.isConnected) host?.append(modal);
  slot.update({ sheets: keep(slot.current.sheets) });
}

/** Takes a closed sheet away and completes its opening with the value it was closed with. */
function settle(key: number) {
  const sheet = slot.current.sheets.find((s) => s.key === key);
  const value = closingValues.get(key);
  closingValues.delete(key);
  covering.delete(key);
  if (!sheet) return;
  removeSheets((sheets) => sheets.filter((s) => s.key !== key));
  sheet.resolve(value);
  coverChanged();
}

/**
 * Keeps what the open sheets cover out of reach whenever one starts to slide in, starts to go or is gone. A sheet
 * not yet sliding in covers nothing: a tap meanwhile still lands on the sheet under it.
 */
function coverChanged() {
  const open = slot.current.sheets.filter((s) => covering.has(s.key)).map((s) => modals.get(s.key));
  syncCover(open.filter((modal) => modal !== undefined));
}

function presentingElementFor(index: number, sheets: OpenSheet[]): HTMLElement | undefined {
  const below = sheets[index - 1];
  if (below) return modals.get(below.key);
  return (
    document.querySelector<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)') ?? undefined
  );
}

const PRESENTATION_CLASS: Record<Presentation, string> = {
  card: 'yz-sheet',
  page: 'yz-page-modal',
  bottom: 'yz-bottom-sheet',
};

function OpenSheetModal({ sheet, presenting }: { sheet: OpenSheet; presenting: HTMLElement | undefined }) {
  const code = modalCode.useModule();
  const drawn = (modal: HTMLIonModalElement | undefined) => {
    if (modal) modals.set(sheet.key, modal);
    else modals.delete(sheet.key);
  };
  const covers = (yes: boolean) => () => {
    if (yes) covering.add(sheet.key);
    else covering.delete(sheet.key);
    coverChanged();
  };

  // After the rest of Ionic's dismiss, which runs on from this event and detaches the modal.
  const finished = () => queueMicrotask(() => settle(sheet.key));

  if (!code) return null;
  const { default: SheetModal } = code;
  const body = sheet.content(sheet.context);
  return (
    <SheetModal
      className={PRESENTATION_CLASS[sheet.presentation]}
      name={sheet.name}
      presentingElement={sheet.presentation === 'card' ? presenting : undefined}
      bottom={sheet.presentation === 'bottom'}
      onElement={drawn}
      onWillPresent={covers(true)}
      onWillDismiss={covers(false)}
      onDidDismiss={finished}
    >
      <SheetCtx.Provider value={sheet.context}>
        {sheet.presentation === 'card' ? <SheetPage>{body}</SheetPage> : body}
      </SheetCtx.Provider>
    </SheetModal>
  );
}

/** Draws the open sheets; placed once inside the router so sheet content can navigate. */
export function SheetHost() {
  const { sheets } = useSlot(slot);
  return (
    <>
      {sheets.map((sheet, index) => (
        <OpenSheetModal key={sheet.key} sheet={sheet} presenting={presentingElementFor(index, sheets)} />
      ))}
    </>
  );
}
