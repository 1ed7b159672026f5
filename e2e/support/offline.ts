import type { Page } from '@playwright/test';

declare global {
  interface Window {
    /** When the first quote was drawn, from the navigation's start. */
    firstQuoteAt?: number;
    /** Every breach of the page's Content-Security-Policy. */
    breaches?: string[];
  }
}

/** What the app's worker keeps: the feed pages (and how many quotes they hold), the theme, the pictures. */
export interface Kept {
  feedPages: string[];
  quotes: number;
  theme: boolean;
  pictures: string[];
}

export const kept = (page: Page): Promise<Kept> =>
  page.evaluate(async () => {
    const answers = await caches.open('yz-answers');
    const keys = await answers.keys();
    const feedPages = keys.map((k) => k.url).filter((url) => /\/phrase(~[0-9a-f]+)?\?/.test(url));
    let quotes = 0;
    for (const url of feedPages) {
      const body = (await (await answers.match(url))!.json()) as { data: { records: unknown[] } };
      quotes += body.data.records.length;
    }
    const pictures = (await (await caches.open('yz-pictures')).keys()).map((k) => k.url);
    return { feedPages, quotes, theme: keys.some((k) => /\/theme\/my/.test(k.url)), pictures };
  });

/** Before the page's own scripts, at every load: when the first quote shows, and the policy's breaches. */
export async function watchLoads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.breaches = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.breaches!.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
    new MutationObserver((_, observer) => {
      if (document.querySelector('.swiper-slide-active .yz-card-quote')?.textContent) {
        window.firstQuoteAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** The scripts of the shell this window runs (the entry's address changes with every build). */
export const shellEntry = (page: Page) =>
  page.evaluate(() => document.querySelector('script[type="module"][src]')?.getAttribute('src'));
