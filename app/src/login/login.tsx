import { IonPage } from '@ionic/react';

/** The sign-in page. */
export default function Login() {
  return <IonPage className="yz-login" />;
}
