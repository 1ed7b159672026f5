/*
 * Requests the tips when the page mounts and turns them into rows; RequestView decides from the
 * request's state whether those rows are drawn. A tap passes on nothing but the tip's id, as a
 * string, to a HelpDetail sheet, which then requests the title and content for itself.
 */
import { IonContent } from '@ionic/react';
import { RequestView } from '../../common/requestView';
import { useRequest } from '../../common/useRequest';
import { Endpoints } from '../../model/endpoints';
import { ArrowRow } from '../../component/common/arrowRow';
import { PageFrame } from '../../component/common/pageFrame';
import { openPage } from '../../component/common/openPage';
import { HelpDetail } from './helpDetail';

/** The help topics, requested once per opening, drawn as every list is (progress, "Error: …", the placeholder). */
export function Help() {
  const { state } = useRequest(() => new Endpoints().tips(), []);

  return (
    <PageFrame label="个人中心" title="帮助">
      <IonContent>
        <RequestView state={state} empty="icon/login/fengli@2x.png">
          {(tips) =>
            tips.map((tip) => (
              <ArrowRow
                key={tip.id}
                label={tip.title}
                onTap={() => void openPage(<HelpDetail id={String(tip.id)} />)}
              />
            ))
          }
        </RequestView>
      </IonContent>
    </PageFrame>
  );
}
