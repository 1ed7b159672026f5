import { decodeEnvelope, parseJson } from '../model/records';

/** The service's answers kept for reading without a network: feed pages and the reader's theme. */
export const ANSWERS_CACHE = 'yz-answers';
/** The service's pictures (theme backgrounds, uploads), kept as they came: with CORS, so a card can be captured. */
export const PICTURES_CACHE = 'yz-pictures';

const KEPT_PATHS = new Set(['phrase', 'notoken/phrase', 'theme/my', 'notoken/theme/my']);
const PICTURE_PATH = /^\/(pictures|uploads)\//;

/** A feed page or the theme answer of the service at `serviceBase` (ending in /apis/v1/). */
export function isKeptAnswer(url: URL, serviceBase: string): boolean {
  return (
    url.href.startsWith(serviceBase) &&
    KEPT_PATHS.has(url.pathname.slice(new URL(serviceBase).pathname.length))
  );
}

/** One of the service's pictures. */
export function isServicePicture(url: URL, serviceBase: string): boolean {
  return url.origin === new URL(serviceBase).origin && PICTURE_PATH.test(url.pathname);
}

async function digest(text: string): Promise<string> {
  const bytes = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Where an answer is kept: its address with the query in a fixed order, and for a signed-in request a digest of
 * its Authorization added to the path, so that one reader's pages (which carry their votes) are never read back
 * for another and the token itself is not written into the cache. No request's own address has such a path, so
 * none can be served a reader's page without that reader's sign-in. No other header counts.
 */
export async function keptAnswerKey(request: Request): Promise<string> {
  const url = new URL(request.url);
  url.searchParams.sort();
  const authorization = request.headers.get('Authorization');
  if (authorization) url.pathname += `~${await digest(authorization)}`;
  return url.href;
}

/** A kept answer of a signed-in request (its key carries the digest of the sign-in). */
const isReadersKey = (href: string) => new URL(href).pathname.includes('~');

/**
 * Removes every kept answer of a signed-in reader (their pages carry their likes), so none stays on the device
 * after sign-out for whoever uses it next. Answers kept signed out stay. Without Cache Storage (a phone build keeps
 * none), nothing to do.
 */
export async function forgetReadersAnswers(): Promise<void> {
  if (typeof caches === 'undefined' || !(await caches.has(ANSWERS_CACHE))) return;
  const cache = await caches.open(ANSWERS_CACHE);
  for (const request of await cache.keys()) {
    if (isReadersKey(request.url)) await cache.delete(request);
  }
}

/** Only a plain success is kept: a refusal (an expired sign-in, a busy service) must not stand in for a page. */
export async function isKeepable(response: Response): Promise<boolean> {
  if (response.status !== 200) return false;
  try {
    return decodeEnvelope(parseJson(await response.clone().text())).code === 0;
  } catch {
    return false;
  }
}
