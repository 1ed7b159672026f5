import { useEffect, type RefObject } from 'react';

/** Keys that turn the pager, and which way: 1 to the next page, -1 to the previous one. */
const STEPS: Record<string, 1 | -1> = {
  ArrowDown: 1,
  PageDown: 1,
  ' ': 1,
  ArrowUp: -1,
  PageUp: -1,
};

/** Elements whose own keys are not the pager's: fields, and buttons for Space (which presses them). */
function ownsKey(target: Element, key: string): boolean {
  if (target.closest('input, textarea, select, [contenteditable="true"]')) return true;
  return key === ' ' && target.closest('button, [role="button"], a[href]') !== null;
}

/**
 * The pager turns with the keyboard while its page is the one on top: the focus is in it or nowhere, and no sheet
 * covers it (the page is then hidden from the reader and the focus held in the sheet).
 */
export function usePagerKeys(pager: RefObject<HTMLElement | null>, step: (by: 1 | -1) => void): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const by = STEPS[event.key];
      const element = pager.current;
      if (by === undefined || !element || event.altKey || event.ctrlKey || event.metaKey) return;
      const target = event.target instanceof Element ? event.target : document.body;
      const page = element.closest('.ion-page') ?? document.body;
      const onPage = target === document.body || page.contains(target);
      if (!onPage || page.closest('[aria-hidden="true"], .ion-page-hidden, [inert]')) return;
      if (ownsKey(target, event.key)) return;
      event.preventDefault();
      step(by);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [pager, step]);
}
