import type { ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { Nones } from './none';
import type { RequestState } from './useRequest';

/**
 * A list's request on screen: the centred progress indicator while it runs, "Error: " and the reason when it
 * failed, otherwise the list, or `picture` when the list is empty (a refusal counts as empty).
 */
export function RequestView<T>({
  state,
  picture,
  children,
}: {
  state: RequestState<T[]>;
  picture: string;
  children: (list: T[]) => ReactNode;
}) {
  if (state.kind === 'waiting')
    return (
      <div className="yz-request-centre">
        <IonSpinner name="crescent" />
      </div>
    );
  if (state.kind === 'failed')
    return (
      <div className="yz-request-centre">
        Error: {'reason' in state ? String(state.reason) : 'request failed'}
      </div>
    );
  const list = state.kind === 'ok' ? state.data : [];
  return (
    <Nones list={list} picture={picture}>
      {children(list)}
    </Nones>
  );
}
