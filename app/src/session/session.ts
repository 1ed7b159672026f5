import { Gloable } from '../common/gloable';
import { Toast } from '../common/toast';
import { replaceRoute } from '../common/navigation';
import { Endpoints, onSignInRefused } from '../model/endpoints';
import { DEFAULT_TIME_OUTS, HttpUtil } from '../util/http';
import { decodeSignInUser, DecodeError, parseJson, type SignInUser } from '../model/records';
import { forgetReadersAnswers } from '../offline/cacheRules';
import type { Settheam } from '../provider/setTheam';
import { clearReminders } from '../common/reminderSync';

export const SIGN_OUT_FAILED = '退出失败：无法清除本机的登录信息，请重试';

// Signing out waits this long at most for the service to end the sign-in on its side.
const LOGOUT_TIME_OUT_MS = 5_000;
export const SESSION_EXPIRED = '登录已过期，请重新登录';

/** What changed the reader while the app runs; the home page starts over on each. */
export type SessionChange = 'signedIn' | 'expired';

/** A user record whose token is none or "" is signed out. */
export const isSignedOut = (token: string | null | undefined): boolean => (token ?? '') === '';

const SIGNED_OUT = { id: '', headimgurl: '', token: '', name: '' };

// A notification while the app runs needs no visible reaction.
const onPush = () => undefined;

/** The app state the sign-in lives in; set by the first restore or sign-in. */
let current: Settheam | undefined;
const listeners = new Set<(change: SessionChange) => void>();

async function writeTokenFile(content: string): Promise<void> {
  await (await Gloable.getProducJson()).write(content);
}

/** The sign-in kept in token.json, or none: a missing, empty or "null" file, or one that is not a sign-in. */
async function readStoredSignIn(): Promise<SignInUser | undefined> {
  const content = await Gloable.readProductJson();
  if (content === undefined || content === '' || content === 'null') return undefined;
  try {
    return decodeSignInUser(parseJson(content));
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    console.warn('token.json holds no sign-in; staying signed out:', error.message);
    return undefined;
  }
}

/** Signed out here: the user record, the bearer value and the pages kept offline under this sign-in. */
async function forget(store: Settheam): Promise<void> {
  store.setLevel(SIGNED_OUT);
  Gloable.cleartoken();
  try {
    await forgetReadersAnswers();
  } catch (error) {
    console.log('kept pages could not be removed', String(error));
  }
}

function changed(change: SessionChange) {
  for (const listener of [...listeners]) listener(change);
}

/**
 * The service no longer knows the sign-in a request carried. Only the sign-in in use ends, once: the first
 * refusal clears the token, so the others sent with it (and any sent with an older one) change nothing.
 */
async function expire(authorization: string): Promise<void> {
  const store = current;
  if (store === undefined || authorization !== Gloable.token) return;
  const forgotten = forget(store);
  void Toast.toast(true, SESSION_EXPIRED);
  try {
    await writeTokenFile('');
  } catch (error) {
    // The memory is signed out either way; the next launch meets the same refusal and ends up here again.
    console.log('token.json could not be emptied', String(error));
  }
  await forgotten;
  changed('expired');
}

onSignInRefused((authorization) => void expire(authorization));

/**
 * The reader's sign-in: the only writer of token.json, of the app state's user record and of `Gloable.token`,
 * which it keeps in step. Screens read the user record (`store.user`) and test it with `isSignedOut`.
 */
export class Session {
  /**
   * At the home page's start-up: the first call for an app state takes the sign-in from token.json into it;
   * later calls keep what the app state holds (memory and file are kept in step from then on). Completes with
   * whether the reader is signed in.
   */
  static async restore(store: Settheam): Promise<boolean> {
    if (current !== store) {
      current = store;
      const stored = await readStoredSignIn();
      if (stored && isSignedOut(store.user.token)) {
        store.setLevel(stored);
        Gloable.settoken(stored.token);
      }
    }
    return !isSignedOut(store.user.token);
  }

  /**
   * After the service accepted a sign-in (`user` is its answer's "data"): stores it, registers for push and
   * leaves a home page that starts over as this reader. Completes false, changing nothing, when token.json
   * cannot be written (the next launch would be signed out).
   */
  static async signIn(store: Settheam, user: SignInUser): Promise<boolean> {
    try {
      await writeTokenFile(JSON.stringify(user));
    } catch (error) {
      console.log('token.json could not be written', String(error));
      return false;
    }
    current = store;
    store.setLevel(user);
    Gloable.settoken(user.token);
    try {
      await Gloable.initPlatformState(user.id, onPush);
    } catch (error) {
      console.log('push registration failed', String(error));
    }
    // A home page already open (under a pushed sign-in page) starts over; otherwise the new one starts.
    changed('signedIn');
    await replaceRoute('/');
    return true;
  }

  /**
   * Stops this device's reminders, asks the service to end the sign-in, then empties token.json, forgets the user and the bearer value, and
   * leaves only the sign-in page. The service's answer does not matter (offline, the token simply ends on its own
   * later). When the file cannot be emptied the next launch would still be signed in, so nothing changes here: a
   * toast, and false.
   */
  static async signOut(store: Settheam): Promise<boolean> {
    // While the sign-in still holds: the next reader of this device gets none of this one's reminders.
    await Promise.race([clearReminders(), new Promise((done) => setTimeout(done, LOGOUT_TIME_OUT_MS))]);
    const service = new HttpUtil(undefined, { ...DEFAULT_TIME_OUTS, requestMs: LOGOUT_TIME_OUT_MS });
    const ended = await new Endpoints(service).logout();
    if (ended.kind !== 'ok') console.log('the service did not end the sign-in', ended);
    try {
      await writeTokenFile('');
    } catch (error) {
      console.log('token.json could not be emptied', String(error));
      void Toast.toast(true, SIGN_OUT_FAILED);
      return false;
    }
    await forget(store);
    await replaceRoute('login');
    return true;
  }

  /**
   * After the service saved the reader's profile: the new nickname and avatar in memory, and in token.json with
   * the rest of the stored record, so the next launch shows them too. A file that cannot be written is logged.
   */
  static async setProfile(store: Settheam, profile: { name: string; headimgurl: string }): Promise<void> {
    store.setLevel(profile);
    const stored = await readStoredSignIn();
    // Only the sign-in in use is rewritten (a sign-out or another sign-in may have come in between).
    if (stored === undefined || stored.token !== store.user.token) return;
    try {
      await writeTokenFile(JSON.stringify({ ...stored, ...profile }));
    } catch (error) {
      console.log('token.json could not be written', String(error));
    }
  }

  /** Calls `listener` after each sign-in and each expired sign-in; returns the call that stops listening. */
  static onChange(listener: (change: SessionChange) => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  }
}
