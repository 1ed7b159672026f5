import { HttpUtil, type FormFields, type HttpResponse, type Query } from '../util/http';
import { settings } from '../settings';
import {
  decodeCategoryItem,
  decodeCategorySection,
  decodeEnvelope,
  decodeFolder,
  decodeList,
  decodeQuote,
  decodeRecords,
  decodeServerTheme,
  decodeSignInUser,
  decodeThemeListItem,
  decodeTip,
  decodeTipDetail,
  decodeUpload,
  decodeVersion,
  type Quote,
} from './records';

/**
 * The outcome of one service call:
 * - ok: "code" was 0 and "data" decoded;
 * - refused: another "code", with the service's "msg" for a toast;
 * - failed: no answer, or an answer of the wrong shape (already logged); the caller's sequence just ends.
 */
export type Answer<T> =
  { kind: 'ok'; data: T; msg: string } | { kind: 'refused'; code: number; msg: string } | { kind: 'failed' };

export async function answer<T>(
  request: Promise<HttpResponse | undefined>,
  decode: (data: unknown) => T,
): Promise<Answer<T>> {
  const response = await request;
  if (!response) return { kind: 'failed' };
  try {
    const envelope = decodeEnvelope(response.data);
    if (envelope.code !== 0) return { kind: 'refused', code: envelope.code, msg: envelope.msg };
    return { kind: 'ok', data: decode(envelope.data), msg: envelope.msg };
  } catch (error) {
    console.log(error instanceof Error ? error.message : String(error));
    return { kind: 'failed' };
  }
}

const nothing = () => undefined;
const quotes = (data: unknown) => decodeRecords(data, decodeQuote, 'quote');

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
    return answer(this.http.httpget(signedIn ? 'phrase' : 'notoken/phrase', query), quotes);
  }
  thumb(id: number | string, direction: ThumbDirection) {
    return answer(this.http.httpput(`phrase/${id}/thumb?direction=${direction}`), nothing);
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
    return answer(this.http.httpget('favorite/list'), (d) => decodeList(d, decodeFolder, 'folders'));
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

  // Categories (the two section lists go through the background loader: see categoryPath)
  static categoryPath(signedIn: boolean) {
    return signedIn ? 'category?grouping=1' : 'notoken/category?grouping=1';
  }
  mostPopular() {
    return answer(this.http.httpget('category/mostpopular'), (d) =>
      decodeList(d, decodeCategoryItem, 'categories'),
    );
  }
  categoriesWithFollow() {
    return answer(this.http.httpget('/categorywithfollow'), (d) =>
      decodeList(d, decodeCategorySection, 'sections'),
    );
  }
  follow(grouping: 0 | 1, itemIds: number[]) {
    const body = itemIds.map((cateItemId) => ({ cateItemId }));
    return answer(this.http.post(`category/item/followed?grouping=${grouping}`, body), nothing);
  }

  // Themes
  themes(signedIn: boolean) {
    return answer(this.http.httpget(signedIn ? 'theme/list' : 'notoken/theme/list'), (d) =>
      decodeList(d, decodeThemeListItem, 'themes'),
    );
  }
  useTheme(id: number) {
    return answer(this.http.put(`theme/default?id=${id}`), decodeServerTheme);
  }
  myTheme(signedIn: boolean) {
    return answer(this.http.httpget(signedIn ? 'theme/my' : 'notoken/theme/my'), (d) =>
      d === undefined || d === null ? undefined : decodeServerTheme(d),
    );
  }

  // User, profile and sign-in
  wxLogin(code: string) {
    return answer(
      this.http.httpget(`${HttpUtil.httpUrl}user/wxlogin?code=${encodeURIComponent(code)}`),
      decodeSignInUser,
    );
  }
  qqLogin(openId: string, accessToken: string) {
    return answer(this.http.formdatas('user/login/qq', { openId, accessToken }), decodeSignInUser);
  }
  upload(uuid: string, filePath: string) {
    return answer(this.http.fileUplod(uuid, filePath), decodeUpload);
  }
  /** Without an avatar address the nickname changes alone and the stored avatar stays. */
  profile(avatarUrl: string | undefined, nickName: string) {
    const fields: FormFields = avatarUrl === undefined ? { nickName } : { avatarUrl, nickName };
    return answer(this.http.formdataput('user/profile', fields), nothing);
  }

  // Help and feedback
  tips() {
    return answer(this.http.httpget('tips'), (d) => decodeList(d, decodeTip, 'tips'));
  }
  tip(id: number) {
    return answer(this.http.httpget(`tip/detail?id=${id}`), decodeTipDetail);
  }
  feedback(connector: string, content: string) {
    return answer(this.http.post('feedback', { connector, content }), nothing);
  }

  // Version check, on its own host
  version() {
    return answer(
      this.http.httpget(`${settings.versionHost.replace(/\/+$/, '')}/v1/common/version/newversion`),
      decodeVersion,
    );
  }
}
