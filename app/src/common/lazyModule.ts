import { useEffect, useState } from 'react';

/** The longest a prefetch waits for the page to be idle (browsers without idle callbacks wait this long). */
const IDLE_WAIT_MS = 2000;

/**
 * A module fetched on demand (or ahead of need with `load`) and drawn from as soon as it is there. Not through
 * React's Suspense, which holds back what it reveals for a while after the code arrives.
 */
export function lazyModule<M>(name: string, importer: () => Promise<M>) {
  let loaded: M | undefined;
  const load = async () => (loaded ??= await importer());

  /** The module once it is there (at once when it came earlier); fetched when first `wanted`. */
  function useModule(wanted = true): M | undefined {
    const [module, setModule] = useState(loaded);
    useEffect(() => {
      if (module || !wanted) return;
      load()
        .then(setModule)
        .catch((error: unknown) => console.log(`${name}加载失败`, String(error)));
    }, [module, wanted]);
    return module;
  }

  /** Fetches the module once the page is idle, ahead of its first use; answers how to call that off. */
  function prefetch(): () => void {
    const fetch = () => void load().catch(() => undefined);
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(fetch, { timeout: IDLE_WAIT_MS });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(fetch, IDLE_WAIT_MS);
    return () => clearTimeout(id);
  }

  return { load, useModule, prefetch };
}
