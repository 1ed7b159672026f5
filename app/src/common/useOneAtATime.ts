import { useCallback, useRef } from 'react';

/**
 * Runs an action only when the previous one it was given has finished: a second tap while a save or a picker is
 * still on its way starts nothing. Each call of the hook is one such lane.
 */
export function useOneAtATime(): (action: () => Promise<void>) => Promise<void> {
  const running = useRef(false);
  return useCallback(async (action) => {
    if (running.current) return;
    running.current = true;
    try {
      await action();
    } finally {
      running.current = false;
    }
  }, []);
}
