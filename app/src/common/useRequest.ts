import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import type { Answer } from '../model/endpoints';

/** A screen's one request: pending until its answer arrives. */
export type RequestState<T> = { kind: 'pending' } | Answer<T>;

export interface Request<T> {
  /** The newest request's state; a new request (a reload, changed deps) starts pending again. */
  state: RequestState<T>;
  /** The data of the newest ok answer so far: kept while a reload runs and after a failed or refused one. */
  lastData: T | undefined;
  /** Sends the request again; an answer to an earlier one is dropped from then on. */
  reload: () => void;
}

const PENDING = { kind: 'pending' } as const;

const sameDeps = (a: DependencyList, b: DependencyList) =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

/**
 * Sends `load` when the screen opens and again whenever `deps` change or `reload` is called. Only the newest
 * request's answer is taken: an older one arriving late, or any answer after the screen has gone, is dropped.
 * List `load`'s inputs in `deps` as for `useEffect` (lint checks them).
 */
export function useRequest<T>(load: () => Promise<Answer<T>>, deps: DependencyList): Request<T> {
  // Each request is one ticket; changed deps take a new ticket in this very render, so no frame shows the
  // previous answer as if it belonged to the new inputs.
  const [sent, setSent] = useState({ ticket: 0, deps });
  if (!sameDeps(sent.deps, deps)) setSent({ ticket: sent.ticket + 1, deps });
  const [got, setGot] = useState<{ ticket: number; answer: Answer<T> }>();
  const [lastData, setLastData] = useState<T>();
  const current = useRef(load);

  useEffect(() => {
    current.current = load;
  });

  useEffect(() => {
    let newest = true;
    const take = (answer: Answer<T>) => {
      if (!newest) return;
      setGot({ ticket: sent.ticket, answer });
      if (answer.kind === 'ok') setLastData(() => answer.data);
    };
    // An answer never rejects; a load that throws still ends the indicator.
    current
      .current()
      .then(take, (error: unknown) =>
        take({ kind: 'failed', reason: error instanceof Error ? error.message : String(error) }),
      );
    return () => {
      newest = false;
    };
  }, [sent]);

  const reload = useCallback(() => setSent((s) => ({ ticket: s.ticket + 1, deps: s.deps })), []);
  const state = got && got.ticket === sent.ticket ? got.answer : PENDING;
  return { state, lastData, reload };
}
