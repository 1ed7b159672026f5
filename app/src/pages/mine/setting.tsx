import type { ReactElement } from 'react';
import { IonContent, IonRippleEffect } from '@ionic/react';
import { Adapt } from '../../common/size';
import { useSettheamStore } from '../../provider/settheamContext';
import { ArrowRow } from '../../component/common/arrowRow';
import { PageFrame } from '../../component/common/pageFrame';
import { openPage } from '../../component/common/openPage';
import { Session } from '../../login/session';
import { SendPort } from './sendPort';
import { Help } from './help';
import { Servicexieyi } from './servicexieyi';
import { Yingse } from './yingse';
import './mine.css';

const ENTRIES: { icon: string; label: string; page: () => ReactElement }[] = [
  { icon: 'icon/login/ic_setting_feedback0804@2x.png', label: '发送反馈', page: () => <SendPort /> },
  { icon: 'icon/login/ic_setting_help0804@2x.png', label: '帮助', page: () => <Help /> },
  { icon: 'icon/login/fuwuxieyi@3x.png', label: '服务协议', page: () => <Servicexieyi /> },
  { icon: 'icon/login/yingsi@3x.png', label: '隐私政策', page: () => <Yingse /> },
];

/** Settings: feedback, help, the two legal texts, and signing out. */
export function Setting() {
  const store = useSettheamStore();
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
