/*
 * Draws one open sheet as an Ionic modal and settles the opener's promise once that modal has
 * gone. While mounted, the modal element is kept in the shared `modals` map under the sheet's key,
 * where the sheet's own `close` finds it to dismiss and a card above finds it to stack on. Closing
 * from code first stores a value in `closingValues`, then dismisses; the dismiss event picks the
 * value up here.
 */
import { useEffect, useRef } from 'react';
import { IonModal } from '@ionic/react';
import { closingValues, modals, removeSheets, SheetCtx, type OpenSheet, type Presentation } from './sheets';
import { SheetPage } from './sheetPage';
import './sheets.css';

/**
 * The sheet at index 2 stacks on the modal of the one at index 1; index 0 stacks on the visible
 * route page.
 */
function presentingElementFor(index: number, sheets: OpenSheet[]): HTMLElement | undefined {
  if (index > 0) return modals.get(sheets[index - 1].key);
  return (
    document.querySelector<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)') ?? undefined
  );
}

const PRESENTATION_CLASS: Record<Presentation, string> = {
  card: 'yz-sheet',
  page: 'yz-page-modal',
  bottom: 'yz-bottom-sheet',
};

/** One open sheet as Ionic's modal, presented over the sheet below it or over the page. */
export function SheetModal({
  sheet,
  sheets,
  index,
}: {
  sheet: OpenSheet;
  sheets: OpenSheet[];
  index: number;
}) {
  const presenting = presentingElementFor(index, sheets);
  const ref = useRef<HTMLIonModalElement>(null);

  useEffect(() => {
    const element = ref.current;
    if (element) modals.set(sheet.key, element);
    return () => void modals.delete(sheet.key);
  }, [sheet.key]);

  // A dismissal that did not go through `close` left no value, so the opener gets undefined.
  const finished = () => {
    const value = closingValues.get(sheet.key);
    closingValues.delete(sheet.key);
    // After the rest of Ionic's dismiss, which runs on from this event and detaches the modal.
    queueMicrotask(() => {
      // Matched by key, since positions may have shifted while the modal was closing.
      removeSheets((sheets) => sheets.filter((s) => s.key !== sheet.key));
      sheet.resolve(value);
    });
  };

  // Breakpoint 0 is closed and 1 fully open, so a dragged bottom sheet cannot rest halfway.
  const bottom = sheet.presentation === 'bottom';
  const body = sheet.content(sheet.context);
  return (
    <IonModal
      ref={ref}
      isOpen
      className={PRESENTATION_CLASS[sheet.presentation]}
      presentingElement={sheet.presentation === 'card' ? presenting : undefined}
      canDismiss
      backdropDismiss={bottom}
      initialBreakpoint={bottom ? 1 : undefined}
      breakpoints={bottom ? [0, 1] : undefined}
      handle={false}
      onDidDismiss={finished}
    >
      <SheetCtx.Provider value={sheet.context}>
        {sheet.presentation === 'card' ? <SheetPage>{body}</SheetPage> : body}
      </SheetCtx.Provider>
    </IonModal>
  );
}
