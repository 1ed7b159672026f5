import type { ReactNode } from 'react';
import { IonSpinner } from '../component/common/ionSpinner';
import { Nones } from './none';
import type { RequestState } from './useRequest';
import './requestView.css';

/**
 * A list area drawn from its request: a centred progress indicator while it runs, "Error: " and the reason when
 * it failed, otherwise the content. With an `empty` picture a list answer with no items shows `Nones` instead;
 * a refusal, which brings no list, shows the same placeholder (or nothing without a picture), or with
 * `showRefusal` the service's "msg".
 */
export function RequestView<T>({
  state,
  empty,
  showRefusal = false,
  children,
}: {
  state: RequestState<T>;
  /** The `Nones` picture of this screen's empty list. */
  empty?: string;
  /** A record that was refused says why, where it would have been. */
  showRefusal?: boolean;
  children: (data: T) => ReactNode;
}) {
  switch (state.kind) {
    case 'pending':
      return (
        <div className="yz-request">
          <IonSpinner name="circular" className="yz-request-spinner" aria-label="加载中" />
        </div>
      );
    case 'failed':
      return (
        <div className="yz-request">
          <p className="yz-request-error">Error: {state.reason}</p>
        </div>
      );
    case 'refused':
      if (showRefusal)
        return (
          <div className="yz-request">
            <p className="yz-request-error">{state.msg}</p>
          </div>
        );
      return empty === undefined ? null : (
        <Nones list={[]} picture={empty}>
          {null}
        </Nones>
      );
    case 'ok':
      return empty !== undefined && Array.isArray(state.data) ? (
        <Nones list={state.data} picture={empty}>
          {children(state.data)}
        </Nones>
      ) : (
        <>{children(state.data)}</>
      );
  }
}
