import { useEffect, useReducer, useState } from 'react';
import { IonPage } from '@ionic/react';
import { asset } from '../common/asset';
import type { SheetContext } from '../common/gloable';
import { useSettheamStore } from '../provider/settheamContext';
import { PrinceButton } from '../component/mybuttom/mybutton';
import { BackRow } from '../component/common/backRow';
import { LoginState } from './loginState';
import './login.css';

/**
 * The sign-in page. As the route "/login" it is the whole stack; pushed over the sheets (`sheet` given) it also
 * gets a back control, since a full-screen page has no drag to close it.
 */
export default function Login({ sheet }: { sheet?: SheetContext }) {
  const store = useSettheamStore();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new LoginState(store, rebuild));

  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);

  return (
    <IonPage
      className="yz-login"
      role="main"
      aria-label="登录"
      style={{ backgroundImage: `url(${asset('icon/login/loginbgs@3x.png')})` }}
    >
      {sheet && <BackRow className="yz-login-back" />}
      <div className="yz-login-actions">
        <PrinceButton
          text="微信登录"
          onPress={() => state.wechatLogin()}
          background={0xffffffff}
          color={0xff000000}
        />
        <PrinceButton
          text="QQ登录"
          onPress={() => state.qqLogin()}
          background={0xff22242a}
          color={0xffffffff}
        />
        <div className="yz-login-agreement">用户协议</div>
      </div>
    </IonPage>
  );
}
