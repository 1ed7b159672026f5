import { useEffect, type ReactNode } from 'react';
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

const FOCUSABLE =
  'button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * While a dialog is up it is the only thing within reach: everything else on the page is inert (the toasts, in
 * the page's own live regions outside the app, are still read), Tab goes round inside it, Escape closes it, the
 * arrow keys move between the items of a menu, and on closing the focus goes back where it was.
 */
function makeModal(host: HTMLElement, close: () => void): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const outside = Array.from(document.body.children).filter(
    (el): el is HTMLElement =>
      el instanceof HTMLElement && el !== host && !el.inert && !el.matches('[aria-live], [role="status"]'),
  );
  for (const el of outside) el.inert = true;
  const onKey = (event: KeyboardEvent) => {
    const items = Array.from(host.querySelectorAll<HTMLElement>(FOCUSABLE));
    const active = document.activeElement as HTMLElement;
    const at = items.indexOf(active);
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
    } else if (event.key === 'Tab' && items.length > 0) {
      const edge = event.shiftKey ? 0 : items.length - 1;
      if (at === edge || at < 0) {
        event.preventDefault();
        items.at(event.shiftKey ? -1 : 0)?.focus();
      }
    } else if ((event.key === 'ArrowDown' || event.key === 'ArrowUp') && at >= 0) {
      const menu = Array.from(host.querySelectorAll<HTMLElement>('[role="menuitem"]'));
      const here = menu.indexOf(active);
      if (here < 0) return;
      event.preventDefault();
      menu[(here + (event.key === 'ArrowDown' ? 1 : menu.length - 1)) % menu.length]?.focus();
    }
  };
  host.addEventListener('keydown', onKey);
  return () => {
    host.removeEventListener('keydown', onKey);
    for (const el of outside) el.inert = false;
    if (opener?.isConnected) opener.focus();
  };
}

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
      releaseModal();
      resolve(value);
    };
    const releaseModal = makeModal(host, () => close());
    root.render(<FocusFirst host={host}>{render(close)}</FocusFirst>);
  });
}

/** Once the dialog is drawn, its first field (or its first item) takes the focus. */
function FocusFirst({ host, children }: { host: HTMLElement; children: ReactNode }) {
  useEffect(() => {
    (host.querySelector<HTMLElement>('input') ?? host.querySelector<HTMLElement>(FOCUSABLE))?.focus();
  }, [host]);
  return children;
}
