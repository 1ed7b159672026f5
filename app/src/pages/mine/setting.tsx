/*
 * Draws the settings page from two tables: one of pages to open, one of on/off switches. Tapping
 * an entry builds its page and gives it to `openPage`; moving a toggle goes through
 * `switchReading` with the store. Signing out is left to `Session.signOut`, which is given the
 * same store. The page keeps no state of its own.
 */
import type { ReactElement } from 'react';
import { IonContent, IonRippleEffect, IonToggle } from '@ionic/react';
import { Adapt } from '../../common/size';
import { useSettheam, useSettheamStore } from '../../provider/settheamContext';
import { switchReading } from '../../common/readingSwitches';
import type { ReadingSwitches } from '../../provider/setTheam';
import { ArrowRow } from '../../component/common/arrowRow';
import { PageFrame } from '../../component/common/pageFrame';
import { openPage } from '../../component/common/openPage';
import { Session } from '../../session/session';
import { SendPort } from './sendPort';
import { Help } from './help';
import { Servicexieyi } from './servicexieyi';
import { Yingse } from './yingse';
import './mine.css';

/**
 * `page` is a function, so an entry's element is created on the tap and not when the table is
 * loaded. The label doubles as the React key of its row, so two entries must not share one.
 */
const ENTRIES: { icon: string; label: string; page: () => ReactElement }[] = [
  { icon: 'icon/login/ic_setting_feedback0804@2x.png', label: '发送反馈', page: () => <SendPort /> },
  { icon: 'icon/login/ic_setting_help0804@2x.png', label: '帮助', page: () => <Help /> },
  { icon: 'icon/login/fuwuxieyi@3x.png', label: '服务协议', page: () => <Servicexieyi /> },
  { icon: 'icon/login/yingsi@3x.png', label: '隐私政策', page: () => <Yingse /> },
];

/**
 * `name` both picks the value a toggle shows and tells `switchReading` which one to change. Its
 * `keyof` type makes a name that `ReadingSwitches` does not have a compile error.
 */
const SWITCHES: { name: keyof ReadingSwitches; label: string }[] = [
  { name: 'pinyin', label: '显示拼音' },
  { name: 'clearText', label: '自动保证文字清晰' },
];

/** Settings: feedback, help, the two legal texts, the reading switches, and signing out. */
export function Setting() {
  // The store itself is needed only to be passed on to `switchReading` and `Session.signOut`; what
  // the toggles show is selected separately below.
  const store = useSettheamStore();
  const reading = useSettheam((s) => s.reading);
  return (
    <PageFrame label="个人中心" title="设置" titleSize={20 * Adapt.textScale()}>
      <IonContent>
        {ENTRIES.map((entry) => (
          <ArrowRow
            key={entry.label}
            icon={entry.icon}
            label={entry.label}
            onTap={() => void openPage(entry.page())}
          />
        ))}
        {SWITCHES.map(({ name, label }) => (
          <div key={name} className="yz-setting-switch" style={{ fontSize: Adapt.font(32) }}>
            <IonToggle
              checked={reading[name]}
              justify="space-between"
              onIonChange={(e) => void switchReading(store, name, e.detail.checked)}
            >
              {label}
            </IonToggle>
          </div>
        ))}
      </IonContent>
      <button
        type="button"
        className="yz-signout ion-activatable"
        style={{ height: Adapt.px(80), fontSize: Adapt.font(32) }}
        onClick={() => void Session.signOut(store)}
      >
        退出登录
        <IonRippleEffect />
      </button>
    </PageFrame>
  );
}
