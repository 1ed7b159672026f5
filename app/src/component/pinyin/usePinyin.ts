import { useEffect, useState } from 'react';
import { lazyModule } from '../../common/lazyModule';

const code = lazyModule('拼音', () => import('./readings'));

export type ReadingsOf = (typeof import('./readings'))['readingsOf'];

/** The pinyin reader while `on`, once its code is here (fetched at the first use); undefined otherwise. */
export function usePinyin(on: boolean): ReadingsOf | undefined {
  const [read, setRead] = useState<ReadingsOf>();
  useEffect(() => {
    if (!on) return;
    let current = true;
    code
      .load()
      .then((module) => current && setRead(() => module.readingsOf))
      .catch((error: unknown) => console.log('拼音加载失败', String(error)));
    return () => {
      current = false;
    };
  }, [on]);
  return on ? read : undefined;
}
