/**
 * What the open sheets cover is out of reach: Ionic hides the page under the first sheet from screen readers, and
 * the sheets under the top one are made inert here, so neither Tab nor a screen reader's cursor lands behind the
 * sheet on top.
 *
 * Ionic lifts the page's hiding only when the overlay it dismisses is the last one presented; sheets dismissed
 * together (a sign-in, a sign-out, a jump to the pager) each still see the others, and the page would stay hidden
 * with nothing over it. So once the stack is settled the page is shown again here whenever nothing covers it.
 */
const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading, ion-picker';

/** Overlays that keep the page hidden while presented: Ionic's own rule (a backdrop that traps the focus). */
function covers(overlay: Element): boolean {
  const o = overlay as HTMLElement & { focusTrap?: boolean; showBackdrop?: boolean };
  return !overlay.classList.contains('overlay-hidden') && o.focusTrap !== false && o.showBackdrop !== false;
}

/** `sheets` are the drawn sheets, bottom first: all but the top one inert, and the page shown when uncovered. */
export function syncCover(sheets: readonly HTMLElement[]): void {
  sheets.forEach((sheet, index) => {
    sheet.inert = index < sheets.length - 1;
  });
  // A sheet starting to slide in is not presented yet by Ionic's account, but covers the page already.
  const covered = sheets.length > 0 || Array.from(document.querySelectorAll(OVERLAYS)).some(covers);
  if (covered) return;
  document.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
  document.body.classList.remove('backdrop-no-scroll');
}

/**
 * A sheet is named by its opener or its content (`data-sheet-name`), or else after its heading: the name is put on
 * the dialog element Ionic draws inside the modal, which the content's own ids cannot reach.
 */
export function nameSheet(modal: HTMLElement): void {
  const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
  if (!dialog) return;
  const given =
    modal.dataset.sheetName ?? modal.querySelector<HTMLElement>('[data-sheet-name]')?.dataset.sheetName;
  const name = given ?? modal.querySelector('h1')?.textContent?.trim();
  if (name && dialog.getAttribute('aria-label') !== name) dialog.setAttribute('aria-label', name);
}

/** A sheet that has slid in holds the focus (Ionic moves it in for a sheet over the page, not over a sheet). */
export function focusSheet(modal: HTMLElement): void {
  if (modal.contains(document.activeElement)) return;
  modal.shadowRoot?.querySelector<HTMLElement>('[role="dialog"]')?.focus({ preventScroll: true });
}
