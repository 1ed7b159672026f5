import { randomUUID } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import { putTokenFile } from '../../scripts/lib/tokenFile.mjs';
import { serviceUrl } from './env';

/** What the service's sign-in answers with, and what the app keeps in token.json. */
export interface SignedInUser {
  id: string | number;
  token: string;
  headimgurl: string;
  name: string;
  [key: string]: unknown;
}

async function envelope<T>(response: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  const body = (await response.json()) as { code: number; msg: string; data: T };
  if (body.code !== 0) throw new Error(`service refused: ${body.code} ${body.msg}`);
  return body.data;
}

/**
 * A user through the service's dev WeChat sign-in: authorize for a code, then exchange it. The nickname is the
 * person, so by default every call makes a new one: journeys running side by side never share likes or folders.
 */
export async function signUp(
  request: APIRequestContext,
  nickname = `读者${randomUUID().slice(0, 8)}`,
): Promise<SignedInUser> {
  const { code } = await envelope<{ code: string }>(
    await request.post(`${serviceUrl}/dev/oauth/wechat/authorize`, { data: { nickname } }),
  );
  return envelope<SignedInUser>(
    await request.get(`${serviceUrl}/user/wxlogin?code=${encodeURIComponent(code)}`),
  );
}

/** Puts `user` into the app's token.json before any script of the page runs, at every load of the page. */
export async function storeSignIn(page: Page, user: SignedInUser): Promise<void> {
  await page.addInitScript(putTokenFile, JSON.stringify(user));
}

/** A signed-in reader: a new user from the service, stored as the app's sign-in before it starts. */
export async function signIn(
  page: Page,
  request: APIRequestContext,
  nickname?: string,
): Promise<SignedInUser> {
  const user = await signUp(request, nickname);
  await storeSignIn(page, user);
  return user;
}

/** The "data" of a GET to the service's `path` under /apis/v1/, as `user` (or signed out without one). */
export async function serviceData<T>(page: Page, path: string, user?: SignedInUser): Promise<T> {
  const response = await page.request.get(`${serviceUrl}/apis/v1/${path}`, {
    headers: user ? { Authorization: `Bearer ${user.token}` } : {},
  });
  return ((await response.json()) as { data: T }).data;
}
