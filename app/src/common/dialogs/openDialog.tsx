import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import './dialog.css';

/**
 * Shows a dialog above every page and sheet, in a root of its own (dialogs are opened from plain functions, not
 * from a place in the tree). Completes with the value it was closed with; `close()` without one means none.
 */
export function openDialog<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
  const host = document.createElement('div');
  host.className = 'yz-dialog-host';
  document.body.appendChild(host);
  const root = createRoot(host);
  return new Promise((resolve) => {
    let open = true;
    const close = (value?: T) => {
      if (!open) return;
      open = false;
      root.unmount();
      host.remove();
      resolve(value);
    };
    root.render(render(close));
  });
}
