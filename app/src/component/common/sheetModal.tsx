import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { focusSheet, nameSheet } from './sheetCover';

// Ionic React is one module, so drawing a sheet with its IonModal would put the whole modal in the first chunk.
// This chunk draws <ion-modal> itself and is loaded when the first sheet opens.
defineCustomElement();

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-modal': {
        ref: React.Ref<HTMLIonModalElement>;
        className: string;
        'data-sheet-name'?: string;
        children: ReactNode;
      };
    }
  }
}

export interface SheetModalProps {
  className: string;
  /** What a screen reader calls the sheet, when its opener knows; else its content's heading names it. */
  name?: string;
  /** The element shown scaled down behind the sheet (an iOS card), or none. */
  presentingElement: HTMLElement | undefined;
  /** A short panel at the foot of the screen that a tap above it dismisses, instead of a full-height sheet. */
  bottom: boolean;
  /** The modal once drawn, and undefined when it goes. */
  onElement: (modal: HTMLIonModalElement | undefined) => void;
  /** It begins to slide in: from here on it covers the screen. */
  onWillPresent: () => void;
  /** Its dismissal (by its control, a drag down or a tap above it) begins. */
  onWillDismiss: () => void;
  /** Its dismissal is over. */
  onDidDismiss: () => void;
  children: ReactNode;
}

/** An inline ion-modal, open from the moment it is drawn. */
export default function SheetModal(props: SheetModalProps) {
  const ref = useRef<HTMLIonModalElement>(null);
  // The first callbacks serve for the modal's life: a sheet is drawn once, with fixed handlers.
  const first = useRef(props);

  // Ahead of the opening below, and again whenever the page under the sheet changes.
  const { presentingElement } = props;
  useLayoutEffect(() => {
    if (ref.current) ref.current.presentingElement = presentingElement;
  }, [presentingElement]);

  useLayoutEffect(() => {
    const modal = ref.current;
    if (!modal) return;
    const { bottom, onElement, onWillPresent, onWillDismiss, onDidDismiss } = first.current;
    // Before Ionic first renders the element (after this commit), which fixes the kind of modal then.
    Object.assign(modal, {
      canDismiss: true,
      backdropDismiss: bottom,
      handle: false,
      ...(bottom ? { initialBreakpoint: 1, breakpoints: [0, 1] } : {}),
    });
    // A sheet's content may hold overlays of its own, whose events bubble up to here.
    // Named once its content (loaded on demand) shows its heading.
    const naming = new MutationObserver(() => nameSheet(modal));
    naming.observe(modal, { childList: true, subtree: true, characterData: true });
    const handlers: Record<string, () => void> = {
      ionModalWillPresent: () => {
        nameSheet(modal);
        onWillPresent();
      },
      ionModalDidPresent: () => focusSheet(modal),
      ionModalWillDismiss: onWillDismiss,
      ionModalDidDismiss: onDidDismiss,
    };
    const phase = (event: Event) => {
      if (event.target === modal) handlers[event.type]?.();
    };
    for (const type of Object.keys(handlers)) modal.addEventListener(type, phase);
    onElement(modal);
    modal.isOpen = true;
    return () => {
      naming.disconnect();
      for (const type of Object.keys(handlers)) modal.removeEventListener(type, phase);
      onElement(undefined);
    };
  }, []);

  return (
    <ion-modal ref={ref} className={props.className} data-sheet-name={props.name}>
      <div className="ion-delegate-host ion-page">{props.children}</div>
    </ion-modal>
  );
}
