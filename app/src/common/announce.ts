/**
 * Says `text` to a screen reader without moving the focus. The live region stays in the page from its first use
 * on: screen readers follow a region that is there before its text changes, and often miss one created with it.
 */
let region: HTMLElement | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;

export function announce(text: string): void {
  if (!region) {
    region = document.createElement('div');
    region.className = 'yz-sr-only';
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    region.dataset.testid = 'announcer';
    document.body.appendChild(region);
  }
  const live = region;
  clearTimeout(timer);
  // Emptied first, so the same text said twice is still a change; set a moment later, once the region is known.
  live.textContent = '';
  timer = setTimeout(() => (live.textContent = text), 50);
}
