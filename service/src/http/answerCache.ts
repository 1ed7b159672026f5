/**
 * Answers that are the same for every reader, each kept with the version (of the content, or of anything else the
 * answers follow) it was made at; an answer is given again only at that version, and a new version empties the
 * cache. The version is asked for only when there is an answer to check. Bounded; the oldest entry goes first.
 */
export function answerCache<T>(limit: number) {
  let version: string | undefined;
  const entries = new Map<string, T>();
  return {
    async get(key: string, current: () => Promise<string>): Promise<T | undefined> {
      const entry = entries.get(key);
      if (entry === undefined) return undefined;
      const now = await current();
      if (now === version) return entry;
      entries.clear();
      version = now;
      return undefined;
    },
    set(key: string, value: T, madeAt: string) {
      if (madeAt !== version) {
        entries.clear();
        version = madeAt;
      }
      if (entries.size >= limit) entries.delete(entries.keys().next().value!);
      entries.set(key, value);
    },
  };
}
