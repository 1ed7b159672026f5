import { useEffect, useRef } from 'react';
import { IonPage } from '@ionic/react';
import { Toast, ToastPostion } from '../../common/toast';
import { Sheets } from '../../component/common/sheets';
import { Session } from '../../session/session';
import { onReminderOpened, syncReminders } from '../../common/reminderSync';
import { appExit, onBackButton } from '../../platform/backButton';
import type { Settheam } from '../../provider/setTheam';
import { useSettheamStore } from '../../provider/settheamContext';
import { backPressRule } from './backPress';
import { HomeFrout } from './homeFrout';
import { firstPage, HomeService } from './homeService';
import { getTheamMy } from './homeTheme';
import { offerUpgrade } from './versionCheck';
import './home.css';
// The start-up reads the stored sign-in and theme at once: the file code comes with this page, not a round trip
// after it.
import '../../platform/files';

let remindersHeard = false;

/** A tapped reminder opens the pager on its quote, over every sheet. */
function hearReminders(store: Settheam) {
  if (remindersHeard) return;
  remindersHeard = true;
  void onReminderOpened((id) => {
    void Sheets.dismissAll().then(() => HomeService.getdata(store, { ...firstPage(), id: String(id) }));
  });
}

/**
 * The home start-up: the stored sign-in, the theme, then the first page of the chosen category; then the
 * reminders this device delivers are brought up to date (a phone schedules the coming days' quotes).
 */
async function _init(store: Settheam): Promise<void> {
  const signedIn = await Session.restore(store);
  void getTheamMy(store, signedIn);
  // The loader reads the chosen category ("categorid") into the request itself.
  await HomeService.getdata(store, firstPage());
  hearReminders(store);
  if (signedIn) void syncReminders();
}

/** The version check, then the start-up; it runs on by itself. */
function startUp(store: Settheam, checkVersion: boolean) {
  if (checkVersion) offerUpgrade();
  _init(store).catch((error: unknown) =>
    console.log('首页启动失败', error instanceof Error ? error.message : String(error)),
  );
}

/** The start-up main.tsx began during the first second, which the home page takes over when it opens. */
let early: { store: Settheam; stop: () => void } | undefined;

/**
 * Begins the home page's first start-up before the page is there (main.tsx, during the first second), so that the
 * sign-in, the theme and the first quotes are in when it opens. Until then this follows the reader as the page
 * would: a sign-in that turns out expired meanwhile starts it over signed out.
 */
export function beginStartUp(store: Settheam): void {
  early?.stop();
  early = { store, stop: Session.onChange((change) => startUp(store, change === 'signedIn')) };
  startUp(store, false);
}

/** The page's first start-up: the one begun for this app state before it opened, otherwise its own. */
function firstStartUp(store: Settheam) {
  if (early?.store === store) {
    early.stop();
    early = undefined;
    return;
  }
  startUp(store, false);
}

/** Back on the home page leaves the app only when pressed twice within a second. */
function useBackPress() {
  const last = useRef<number | undefined>(undefined);
  useEffect(
    () =>
      onBackButton(() => {
        // An open sheet or page takes the back action for itself.
        if (Sheets.count() > 0) return;
        const now = Date.now();
        if (backPressRule(last.current, now) === 'exit') {
          void appExit();
          return;
        }
        last.current = now;
        void Toast.toast(true, '再次点击退出', ToastPostion.bottom, '1');
      }),
    [],
  );
}

/** The route "/": the quote pager over the themed background. */
export function HomePage() {
  const store = useSettheamStore();
  const started = useRef(false);

  useEffect(() => {
    // Once per page, which stays alive under every sheet; and again whenever the reader changes under it: after a
    // sign-in as that reader, after an expired sign-in as a signed-out one (the version is checked already).
    if (!started.current) {
      started.current = true;
      offerUpgrade();
      firstStartUp(store);
    }
    return Session.onChange((change) => startUp(store, change === 'signedIn'));
  }, [store]);

  useBackPress();

  return (
    <IonPage className="yz-home" role="main" aria-label="句子">
      <HomeFrout />
    </IonPage>
  );
}
