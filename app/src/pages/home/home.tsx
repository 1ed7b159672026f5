import { IonPage } from '@ionic/react';
import { argbToCss } from '../../common/color';
import { useSettheam } from '../../provider/settheamContext';

/** The home route: the themed background that the quote pager is drawn on. */
export function HomePage() {
  const background = useSettheam((s) => s.theam.backgroundColor);
  return (
    <IonPage className="yz-home" style={{ background: background === undefined ? undefined : argbToCss(background) }} />
  );
}
