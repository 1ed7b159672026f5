import { useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import { Endpoints } from '../../model/endpoints';
import type { Tip } from '../../model/records';
import { ArrowRow } from '../../component/common/arrowRow';
import { PageFrame } from '../../component/common/pageFrame';
import { openPage } from '../../component/common/openPage';
import { HelpDetail } from './helpDetail';

/** The help topics, requested once per opening. */
export function Help() {
  const [tips, setTips] = useState<Tip[]>([]);

  useEffect(() => {
    let live = true;
    void new Endpoints().tips().then((reply) => {
      if (live && reply.kind === 'ok') setTips(reply.data);
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <PageFrame label="个人中心" title="帮助">
      <IonContent>
        {tips.map((tip) => (
          <ArrowRow
            key={tip.id}
            label={tip.title}
            onTap={() => void openPage(<HelpDetail id={String(tip.id)} />)}
          />
        ))}
      </IonContent>
    </PageFrame>
  );
}
