/*
 * Lists the service's help topics as rows. A tap opens the detail page with the topic's numeric id
 * turned into text, which that page converts back to a number before it asks for the answer.
 */
import { IonContent } from '@ionic/react';
import { useRequest } from '../../common/useRequest';
import { Endpoints } from '../../model/endpoints';
import { ArrowRow } from '../../component/common/arrowRow';
import { PageFrame } from '../../component/common/pageFrame';
import { openPage } from '../../component/common/openPage';
import { HelpDetail } from './helpDetail';

/** The help topics, requested once per opening; without an answer the page shows no topics. */
export function Help() {
  // The default stands in while `lastData` is undefined, so the map below can run before any
  // answer has arrived.
  const { lastData: tips = [] } = useRequest(() => new Endpoints().tips(), []);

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
