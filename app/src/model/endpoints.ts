import { HttpUtil, NoAnswer, type FormFields, type HttpResult, type Query } from '../util/http';
import { SelfIsolte } from '../util/isolite';
import { Gloable } from '../common/gloable';
import { settings } from '../settings';
import * as records from './records';
import type { CategorySection, Poet, PoetWorkPage, Quote, ReminderFields, Work } from './records';

/**
 * The outcome of one service call:
 * - ok: "code" was 0 (or is not read) and "data" decoded;
 * - refused: another "code", with the service's "msg" for a toast;
 * - failed: no answer, or an answer of the wrong shape (already logged), with the reason a list shows after
 *   "Error: ".
 */
export type Answer<T> =
  | { kind: 'ok'; data: T; msg: string }
  | { kind: 'refused'; code: number; msg: string }
  | { kind: 'failed'; reason: string };

/** The service's "code" (or HTTP status) for a request that needs a signed-in reader it does not know. */
export const NOT_SIGNED_IN = 401;

const signInRefusals = new Set<(authorization: string) => void>();

/**
 * Calls `listener` with the authorization of every signed-in request the service refused as not signed in, as
 * the answer arrives (before its caller sees it). Returns the call that stops listening.
 */
export function onSignInRefused(listener: (authorization: string) => void): () => void {
  signInRefusals.add(listener);
  return () => signInRefusals.delete(listener);
}

/**
 * A signed-in request refused as not signed in (by its "code" or its HTTP status) ends the sign-in it carried:
 * the listeners hear of it before the caller, who gets a failure, so the reader sees the session's one message
 * rather than every screen's own refusal toast.
 */
function checkSignIn<T>(authorization: string | undefined, status: number | undefined, result: Answer<T>) {
  const refused = status === NOT_SIGNED_IN || (result.kind === 'refused' && result.code === NOT_SIGNED_IN);
  if (authorization === undefined || !refused) return result;
  for (const listener of [...signInRefusals]) listener(authorization);
  return result.kind === 'refused' ? { kind: 'failed' as const, reason: result.msg } : result;
}

export interface Reading {
  /** false where the caller uses "data" whatever the "code" says. */
  readsCode: boolean;
}

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** One envelope, already read as JSON, into an Answer. */
function decoded<T>(read: () => unknown, decode: (data: unknown) => T, reading: Reading): Answer<T> {
  try {
    const envelope = records.decodeEnvelope(read());
    if (reading.readsCode && envelope.code !== 0)
      return { kind: 'refused', code: envelope.code, msg: envelope.msg };
    return { kind: 'ok', data: decode(envelope.data), msg: envelope.msg };
  } catch (error) {
    console.log(reason(error));
    return { kind: 'failed', reason: reason(error) };
  }
}

export async function answer<T>(
  request: Promise<HttpResult>,
  decode: (data: unknown) => T,
  reading: Reading = { readsCode: true },
): Promise<Answer<T>> {
  const response = await request;
  if (response instanceof NoAnswer) return { kind: 'failed', reason: response.reason };
  const result = decoded(() => records.parseJson(response.data), decode, reading);
  return checkSignIn(response.authorization, response.status, result);
}

/** The background loader's reply is the envelope already read as JSON; it is decoded like any other answer. */
export async function loaded<T>(
  reply: Promise<unknown>,
  decode: (data: unknown) => T,
  authorization?: string,
): Promise<Answer<T>> {
  let envelope: unknown;
  try {
    envelope = await reply;
  } catch (error) {
    console.log(reason(error));
    return { kind: 'failed', reason: reason(error) };
  }
  return checkSignIn(
    authorization,
    undefined,
    decoded(() => envelope, decode, { readsCode: true }),
  );
}

const nothing = () => undefined;
const quotes = (data: unknown) => records.decodeRecords(data, records.decodeQuote, 'quote');
// A feed page that lost its records is no answer: the pager keeps what it shows rather than going blank.
const feedPage = (data: unknown) => {
  if (!records.isRecord(data) || !Array.isArray(data.records))
    throw new records.DecodeError('quote page has no records');
  return quotes(data);
};

export interface PageQuery extends Query {
  pageIndex: number | string;
  pageSize: number | string;
  id?: string;
  itemId?: string;
}

export type ThumbDirection = 'up' | 'down';

/** Every endpoint the app calls, with its exact path, query and body. */
export class Endpoints {
  constructor(readonly http: HttpUtil = new HttpUtil()) {}

  // Quotes and votes
  phrase(signedIn: boolean, query: PageQuery): Promise<Answer<Quote[]>> {
    return answer(this.http.httpget(signedIn ? 'phrase' : 'notoken/phrase', query), feedPage);
  }
  thumb(id: number | string, direction: ThumbDirection) {
    return answer(this.http.httpput(`phrase/${id}/thumb?direction=${direction}`), nothing);
  }
  /** The whole work a quote is from, with where the quote lies in it. */
  work(signedIn: boolean, id: number): Promise<Answer<Work>> {
    return answer(this.http.httpget(`${signedIn ? '' : 'notoken/'}phrase/${id}/work`), records.decodeWork);
  }
  /** A poet's page, the same signed in or out. */
  author(name: string, dynasty: string): Promise<Answer<Poet>> {
    return answer(this.http.httpget('notoken/author', { name, dynasty }), records.decodePoet);
  }
  /** A page of a poet's works, famous first. */
  authorWorks(
    name: string,
    dynasty: string,
    pageIndex: number,
    pageSize: number,
  ): Promise<Answer<PoetWorkPage>> {
    return answer(
      this.http.httpget('notoken/author/works', { name, dynasty, pageIndex, pageSize }),
      records.decodePoetWorkPage,
    );
  }
  liked() {
    return answer(this.http.httpget('phrase/liked', { pageIndex: '1', pageSize: '100' }), quotes);
  }
  query(keyword: string) {
    return answer(this.http.httpget('phrase/query', { keyword, pageSize: 20, pageIndex: 1 }), quotes);
  }
  ownPhrases() {
    return answer(this.http.httpget('user/phrase', { pageIndex: 1, pageSize: 100 }), quotes);
  }
  /** The author is optional: the form sends what was typed, "" for none. */
  addOwnPhrase(title: string, author: string) {
    return answer(this.http.formdatas('user/phrase', { title, author }), nothing);
  }
  editOwnPhrase(id: number, title: string, author: string) {
    return answer(this.http.formdataput(`user/phrase?id=${id}`, { title, author }), nothing);
  }
  deleteOwnPhrase(id: number) {
    return answer(this.http.delete(`user/phrase?id=${id}`), nothing);
  }

  // Favourites
  folders() {
    return answer(this.http.httpget('favorite/list'), (d) =>
      records.decodeList(d, records.decodeFolder, 'folders'),
    );
  }
  addFolder(title: string) {
    return answer(this.http.post('favorite', { title }), nothing);
  }
  renameFolder(id: number, title: string) {
    return answer(this.http.put(`favorite/edit?id=${id}&title=${encodeURIComponent(title)}`), nothing);
  }
  deleteFolder(id: number) {
    return answer(this.http.delete(`favorite/${id}`), nothing);
  }
  folderPhrases(fid: number) {
    return answer(this.http.httpget('phrase/favorite', { pageIndex: 1, pageSize: 100, fid }), quotes);
  }
  addToFolder(favoriteId: number, phraseId: number) {
    return answer(this.http.post('phrase/addtofavorite', { favoriteId, phraseId }), nothing);
  }
  removeFromFolder(pid: number, fid: number) {
    return answer(this.http.put(`favorite/removefromfavorite?pid=${pid}&fid=${fid}`, { pid, fid }), nothing);
  }

  // Categories
  /** The section lists come through the background loader, which is handed the process-wide bearer value. */
  categories(signedIn: boolean): Promise<Answer<CategorySection[]>> {
    const path = signedIn ? 'category?grouping=1' : 'notoken/category?grouping=1';
    const authorization = Gloable.token;
    return loaded(SelfIsolte.load(path, authorization), records.decodeCategorySections, authorization);
  }
  mostPopular() {
    return answer(this.http.httpget('category/mostpopular'), (d) =>
      records.decodeList(d, records.decodeCategoryItem, 'categories'),
    );
  }
  categoriesWithFollow() {
    return answer(this.http.httpget('/categorywithfollow'), records.decodeCategorySections);
  }
  follow(grouping: 0 | 1, itemIds: number[]) {
    const body = itemIds.map((cateItemId) => ({ cateItemId }));
    return answer(this.http.post(`category/item/followed?grouping=${grouping}`, body), nothing);
  }

  // Themes
  themes(signedIn: boolean) {
    return answer(this.http.httpget(signedIn ? 'theme/list' : 'notoken/theme/list'), (d) =>
      records.decodeList(d, records.decodeThemeListItem, 'themes'),
    );
  }
  useTheme(id: number) {
    return answer(this.http.put(`theme/default?id=${id}`), records.decodeServerTheme);
  }
  myTheme(signedIn: boolean) {
    return answer(this.http.httpget(signedIn ? 'theme/my' : 'notoken/theme/my'), (d) =>
      d === undefined || d === null ? undefined : records.decodeServerTheme(d),
    );
  }

  // User, profile and sign-in
  wxLogin(code: string) {
    return answer(
      this.http.httpget(`${HttpUtil.httpUrl}user/wxlogin?code=${encodeURIComponent(code)}`),
      records.decodeSignInUser,
    );
  }
  qqLogin(openId: string, accessToken: string) {
    return answer(this.http.formdatas('user/login/qq', { openId, accessToken }), records.decodeSignInUser);
  }
  /** Ends the sign-in this client carries; the service answers code 0 whether or not it still knew it. */
  logout() {
    return answer(this.http.post('user/logout'), nothing);
  }
  upload(uuid: string, filePath: string) {
    return answer(this.http.fileUplod(uuid, filePath), records.decodeUpload);
  }
  /** Without an avatar address the nickname changes alone and the stored avatar stays. */
  profile(avatarUrl: string | undefined, nickName: string) {
    const fields: FormFields = avatarUrl === undefined ? { nickName } : { avatarUrl, nickName };
    return answer(this.http.formdataput('user/profile', fields), nothing);
  }

  // Help and feedback
  tips() {
    return answer(this.http.httpget('tips'), (d) => records.decodeList(d, records.decodeTip, 'tips'));
  }
  tip(id: number) {
    return answer(this.http.httpget(`tip/detail?id=${id}`), records.decodeTipDetail);
  }
  feedback(connector: string, content: string) {
    return answer(this.http.post('feedback', { connector, content }), nothing);
  }

  // Daily reminders and the browser's push subscription
  reminders() {
    return answer(this.http.httpget('reminder/list'), (d) =>
      records.decodeList(d, records.decodeReminder, 'reminders'),
    );
  }
  addReminder(fields: ReminderFields) {
    return answer(this.http.post('reminder', fields), records.decodeReminder);
  }
  editReminder(id: number, fields: ReminderFields) {
    return answer(this.http.put(`reminder/${id}`, fields), records.decodeReminder);
  }
  switchReminder(id: number, on: boolean) {
    return answer(this.http.httpput(`reminder/${id}/switch`, { on: on ? 1 : 0 }), records.decodeReminder);
  }
  deleteReminder(id: number) {
    return answer(this.http.delete(`reminder/${id}`), nothing);
  }
  /** The quote that opens the default feed on `date` ("YYYY-MM-DD"). */
  dayQuote(date: string) {
    return answer(this.http.httpget('notoken/phrase/day', { date }), records.decodeQuote);
  }
  pushKey() {
    return answer(this.http.httpget('notoken/reminder/key'), records.decodePushKey);
  }
  subscribePush(subscription: PushSubscriptionJSON) {
    return answer(this.http.post('reminder/push', subscription), nothing);
  }
  unsubscribePush(endpoint: string) {
    return answer(this.http.delete('reminder/push', { endpoint }), nothing);
  }

  // Version check, on its own host, which need not send a "code"
  version() {
    return answer(
      this.http.httpget(`${settings.versionHost.replace(/\/+$/, '')}/v1/common/version/newversion`),
      records.decodeVersion,
      { readsCode: false },
    );
  }
}
