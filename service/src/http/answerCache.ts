/**
 * Answers that are the same for every reader, kept while the content they were made from is unchanged: a new
 * content version empties the cache. Bounded; the oldest entry goes first.
 */
export function answerCache<T>(limit: number) {
  let version: number | undefined;
  const entries = new Map<string, T>();
  return {
    get(key: string, contentVersion: number): T | undefined {
      if (contentVersion !== version) {
        entries.clear();
        version = contentVersion;
      }
      return entries.get(key);
    },
    set(key: string, value: T) {
      if (entries.size >= limit) entries.delete(entries.keys().next().value!);
      entries.set(key, value);
    },
  };
}
