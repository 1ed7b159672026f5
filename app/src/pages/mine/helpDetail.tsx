import { useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import { Adapt } from '../../common/size';
import { Endpoints } from '../../model/endpoints';
import type { TipDetail } from '../../model/records';
import { PageFrame } from '../../component/common/pageFrame';

/** The topic's title as a question; titles that already end in a question mark keep their own. */
export const question = (title: string) => (/[？?]$/.test(title) ? title : `${title}？`);

/** One help topic: its question and its answer. */
export function HelpDetail({ id }: { id: string }) {
  const [tip, setTip] = useState<TipDetail>({ title: '', content: '' });

  useEffect(() => {
    let live = true;
    const topic = Number(id);
    if (!Number.isInteger(topic)) return;
    void new Endpoints().tip(topic).then((reply) => {
      if (live && reply.kind === 'ok') setTip(reply.data);
    });
    return () => {
      live = false;
    };
  }, [id]);

  return (
    <PageFrame label="帮助" title="帮助">
      <IonContent>
        <p className="yz-mine-text" style={{ fontSize: Adapt.px(32) }}>
          {question(tip.title)}
        </p>
        <p className="yz-mine-text" style={{ fontSize: Adapt.px(32) }}>
          {tip.content}
        </p>
      </IonContent>
    </PageFrame>
  );
}
