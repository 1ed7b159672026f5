import { isSignedOut } from '../session/session';
import { Endpoints } from '../model/endpoints';
import { preferences } from '../platform/preferences';
import type { Settheam } from '../provider/setTheam';

/** Pages of the chosen feed fetched through the worker while online: 120 quotes to read without a network. */
export const READ_AHEAD_PAGES = 6;

const scope = import.meta.env.BASE_URL;

/** Resolves once a worker serves this window (at once on every start after the first). */
function controlled(): Promise<void> {
  if (navigator.serviceWorker.controller) return Promise.resolve();
  return new Promise((resolve) =>
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
  );
}

/**
 * Asks again, through the worker, for what start-up fetched before it was there (the theme, its picture, the
 * first page), and the next pages of the same feed. Nothing of it reaches the app state: the pager's own loads
 * find these pages kept when the network is gone.
 */
async function readAhead(store: Settheam): Promise<void> {
  const signedIn = !isSignedOut(store.user.token);
  const endpoints = new Endpoints();
  await endpoints.myTheme(signedIn);
  const picture = store.theam.backgroundImage;
  if (picture && /^https?:\/\//i.test(picture)) {
    // As the ground asks for it (with CORS), so the kept copy can be drawn into a captured card.
    await fetch(picture, { mode: 'cors' }).catch(() => undefined);
  }
  const itemId = await preferences.get('categorid');
  for (let pageIndex = 1; pageIndex <= READ_AHEAD_PAGES; pageIndex += 1) {
    const page = await endpoints.phrase(signedIn, { pageIndex, pageSize: 20, id: undefined, itemId });
    if (page.kind !== 'ok' || page.data.length < 20) break;
  }
}

/** Registers the browser build's worker, then reads ahead through it. */
export async function startOfflineShell(store: Settheam): Promise<void> {
  await navigator.serviceWorker.register(`${scope}sw.js`, { scope });
  await controlled();
  await readAhead(store);
}
