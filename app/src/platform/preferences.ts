import { Preferences } from '@capacitor/preferences';

/** The keys the app keeps in the preference store: the chosen categories and the reading switches. */
export type PreferenceKey = 'categorid' | 'categoriName' | 'showPinyin' | 'clearText';

export const preferences = {
  async get(key: PreferenceKey): Promise<string | undefined> {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  },
  async set(key: PreferenceKey, value: string): Promise<void> {
    await Preferences.set({ key, value });
  },
};
