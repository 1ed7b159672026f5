import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import './dialog.css';

// Ionic pulls the focus back into the top sheet whenever something outside it takes it, so a dialog's field could
// never be typed into. While a dialog is open, the overlays under it let the focus go.
const FREE_FOCUS = 'ion-disable-focus-trap';

function freeFocus(): () => void {
  const trapping = Array.from(document.querySelectorAll('ion-modal, ion-popover')).filter(
    (overlay) => !overlay.classList.contains(FREE_FOCUS),
  );
  for (const overlay of trapping) overlay.classList.add(FREE_FOCUS);
  return () => {
    for (const overlay of trapping) overlay.classList.remove(FREE_FOCUS);
  };
}

/** The dialogs on screen, by what opened them. */
const open = new Set<unknown>();

/**
 * Shows a dialog above every page and sheet, in a root of its own (dialogs are opened from plain functions, not
 * from a place in the tree). Completes with the value it was closed with; `close()` without one means none.
 * `opener` names the dialog: while it is on screen, opening it again (a second tap) shows nothing more and
 * completes at once with none.
 */
export function openDialog<T>(
  opener: unknown,
  render: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  if (open.has(opener)) return Promise.resolve(undefined);
  open.add(opener);
  const host = document.createElement('div');
  host.className = 'yz-dialog-host';
  document.body.appendChild(host);
  const root = createRoot(host);
  const trapFocusAgain = freeFocus();
  return new Promise((resolve) => {
    let shown = true;
    const close = (value?: T) => {
      if (!shown) return;
      shown = false;
      open.delete(opener);
      root.unmount();
      host.remove();
      trapFocusAgain();
      resolve(value);
    };
    root.render(render(close));
  });
}
