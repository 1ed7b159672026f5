/**
 * Answers that are the same for every reader, kept while what they were made from is unchanged: a new version
 * (of the content, or of anything else the answers follow) empties the cache. Bounded; the oldest entry goes first.
 */
export function answerCache<T>(limit: number) {
  let version: string | undefined;
  const entries = new Map<string, T>();
  return {
    get(key: string, answersVersion: string): T | undefined {
      if (answersVersion !== version) {
        entries.clear();
        version = answersVersion;
      }
      return entries.get(key);
    },
    set(key: string, value: T) {
      if (entries.size >= limit) entries.delete(entries.keys().next().value!);
      entries.set(key, value);
    },
  };
}
