import { useCallback, useEffect, useRef, useState } from 'react';
import { useOneAtATime } from '../../common/useOneAtATime';
import type { Endpoints } from '../../model/endpoints';
import type { PoetWork } from '../../model/records';

const PAGE_SIZE = 20;

export interface PoetWorks {
  works: PoetWork[];
  /** How many the pages hold in all (as the newest page said). */
  total: number;
  /** "pending" while a page is on its way; the reason of the last page that failed. */
  status: 'idle' | 'pending' | { failed: string };
  /** Asks for the next page; nothing while one is on its way or when all are here. */
  more: () => void;
}

/** A poet's works a page at a time, the first asked for at once; a tap on "more" while a page loads asks nothing. */
export function usePoetWorks(endpoints: Endpoints, name: string, dynasty: string): PoetWorks {
  const [works, setWorks] = useState<PoetWork[]>([]);
  const [total, setTotal] = useState(0);
  const [status, setStatus] = useState<PoetWorks['status']>('pending');
  const next = useRef(1);
  const oneLoad = useOneAtATime();
  const gone = useRef(false);

  const load = useCallback(
    () =>
      oneLoad(async () => {
        setStatus('pending');
        const answer = await endpoints.authorWorks(name, dynasty, next.current, PAGE_SIZE);
        if (gone.current) return;
        if (answer.kind !== 'ok') {
          setStatus({ failed: answer.kind === 'refused' ? answer.msg : `Error: ${answer.reason}` });
          return;
        }
        next.current += 1;
        // A work seen on an earlier page (the list moved between two pages) is not shown twice.
        setWorks((shown) => {
          const ids = new Set(shown.map((w) => w.id));
          return [...shown, ...answer.data.records.filter((w) => !ids.has(w.id))];
        });
        setTotal(answer.data.records.length === 0 ? 0 : answer.data.total);
        setStatus('idle');
      }),
    [oneLoad, endpoints, name, dynasty],
  );

  useEffect(() => {
    gone.current = false;
    void load();
    return () => {
      gone.current = true;
    };
  }, [load]);

  const more = useCallback(() => {
    if (works.length < total) void load();
  }, [load, works.length, total]);
  return { works, total, status, more };
}
