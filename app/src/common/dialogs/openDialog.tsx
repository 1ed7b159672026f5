import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import './dialog.css';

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
  return new Promise((resolve) => {
    let shown = true;
    const close = (value?: T) => {
      if (!shown) return;
      shown = false;
      open.delete(opener);
      root.unmount();
      host.remove();
      resolve(value);
    };
    root.render(render(close));
  });
}
