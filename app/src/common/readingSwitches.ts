import { preferences, type PreferenceKey } from '../platform/preferences';
import type { ReadingSwitches, Settheam } from '../provider/setTheam';

const KEYS: Record<keyof ReadingSwitches, PreferenceKey> = { pinyin: 'showPinyin', clearText: 'clearText' };

/** The switches as the reader left them; one never stored keeps its default. */
export async function restoreReading(store: Settheam): Promise<void> {
  const change: Partial<ReadingSwitches> = {};
  for (const [name, key] of Object.entries(KEYS) as [keyof ReadingSwitches, PreferenceKey][]) {
    const value = await preferences.get(key);
    if (value === 'true' || value === 'false') change[name] = value === 'true';
  }
  store.setReading(change);
}

/** Turns one switch and keeps it: shown at once, stored after. */
export async function switchReading(
  store: Settheam,
  name: keyof ReadingSwitches,
  on: boolean,
): Promise<void> {
  store.setReading({ [name]: on });
  await preferences.set(KEYS[name], String(on));
}
