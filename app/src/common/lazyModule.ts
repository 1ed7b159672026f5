import { useEffect, useState } from 'react';

/**
 * A module fetched on demand (or ahead of need with `load`) and drawn from as soon as it is there. Not through
 * React's Suspense, which holds back what it reveals for a while after the code arrives.
 */
export function lazyModule<M>(name: string, importer: () => Promise<M>) {
  let loaded: M | undefined;
  const load = async () => (loaded ??= await importer());

  /** The module once it is there (at once when it came earlier). */
  function useModule(): M | undefined {
    const [module, setModule] = useState(loaded);
    useEffect(() => {
      if (module) return;
      load()
        .then(setModule)
        .catch((error: unknown) => console.log(`${name}加载失败`, String(error)));
    }, [module]);
    return module;
  }

  return { load, useModule };
}
