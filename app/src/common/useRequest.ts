import { useCallback, useEffect, useRef, useState } from 'react';
import type { Answer } from '../model/endpoints';

/** The request a list shows: still running, or its answer. */
export type RequestState<T> = { kind: 'waiting' } | Answer<T>;

/**
 * One pending request at a time: `run` starts a new one and shows it at once as waiting; an answer that arrives
 * after a newer request was started, or after the screen closed, is dropped.
 */
export function useRequest<T>(): { state: RequestState<T>; run: (call: () => Promise<Answer<T>>) => void } {
  const [state, setState] = useState<RequestState<T>>({ kind: 'waiting' });
  const latest = useRef(0);
  useEffect(
    () => () => {
      latest.current = -1;
    },
    [],
  );
  const run = useCallback((call: () => Promise<Answer<T>>) => {
    const mine = ++latest.current;
    setState({ kind: 'waiting' });
    void call().then((answer) => {
      if (latest.current === mine) setState(answer);
    });
  }, []);
  return { state, run };
}
