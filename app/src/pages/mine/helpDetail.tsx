import { IonContent } from '@ionic/react';
import { Adapt } from '../../common/size';
import { useRequest } from '../../common/useRequest';
import { Endpoints, type Answer } from '../../model/endpoints';
import type { TipDetail } from '../../model/records';
import { PageFrame } from '../../component/common/pageFrame';

/** The topic's title as a question; titles that already end in a question mark keep their own. */
export const question = (title: string) => (/[？?]$/.test(title) ? title : `${title}？`);

const noTopic: TipDetail = { title: '', content: '' };

/** An id that names no topic is not sent. */
const loadTip = (id: string): Promise<Answer<TipDetail>> => {
  const topic = Number(id);
  return Number.isInteger(topic)
    ? new Endpoints().tip(topic)
    : Promise.resolve({ kind: 'failed', reason: `no topic ${id}` });
};

/** One help topic: its question and its answer; without an answer only "？" shows. */
export function HelpDetail({ id }: { id: string }) {
  const { lastData: tip = noTopic } = useRequest(() => loadTip(id), [id]);

  return (
    <PageFrame label="帮助" title="帮助">
      <IonContent>
        <p className="yz-mine-text" style={{ fontSize: Adapt.font(32) }}>
          {question(tip.title)}
        </p>
        <p className="yz-mine-text" style={{ fontSize: Adapt.font(32) }}>
          {tip.content}
        </p>
      </IonContent>
    </PageFrame>
  );
}
