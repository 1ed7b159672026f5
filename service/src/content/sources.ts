// The collections of the chinese-poetry package that become quotes. Paths are relative to its dist folder.
export interface Source {
  slug: string;
  /** Files to read: a folder and a file-name pattern. */
  dir: string;
  pattern: RegExp;
  /**
   * What the first start takes: nothing, or the collection's famous works (tier A, see seed/fame.ts) and besides
   * them everything, the first `limit` works (of those whose title matches `title`), or the `best` best-known works
   * of each poet category's poet.
   */
  seed: 'all' | 'none' | { best: number } | { limit: number; title?: RegExp };
  /** An anthology: every work of it is famous. */
  anthology?: true;
  /**
   * The package's rank files of the collection: their folder under rank/, the poem file a rank file lines up
   * with (by index), and how many of the best-ranked works are tier B.
   */
  ranks?: { dir: string; poemFile: (rankFile: string) => string | undefined; top: number };
  /** The collection's name, as a reader knows it; files that are books of their own name theirs. */
  collection: string;
  byFile?: Record<string, string>;
  /** The dynasty of its works, unless a record names its own ("（唐）孟浩然", "先秦：左丘明"). */
  dynasty: string;
  /** The author of every work, where the files leave it out. */
  author?: string;
  /** Lines of one work follow on from each other (verse), so a quote may run over several of them. */
  verse: boolean;
  /** Plays: a bracket outside every other ("（正末唱）") is a stage direction, never part of a quote. */
  script?: boolean;
  /** Phrases without a sentence's end (千字文): a quote ends where a couplet does. */
  couplets?: boolean;
  /** Ci: a work titled by its tune alone is known by the tune and its first phrase. */
  ci?: boolean;
}

export const sources: Source[] = [
  {
    slug: 'lunyu',
    dir: 'lunyu',
    pattern: /^lunyu\.json$/,
    seed: 'all',
    collection: '论语',
    dynasty: '先秦',
    verse: false,
  },
  {
    slug: 'shijing',
    dir: 'shijing',
    pattern: /^shijing\.json$/,
    seed: 'all',
    collection: '诗经',
    dynasty: '先秦',
    verse: false,
  },
  {
    slug: 'chuci',
    dir: 'chuci',
    pattern: /^chuci\.json$/,
    seed: 'all',
    collection: '楚辞',
    dynasty: '先秦',
    verse: true,
  },
  {
    slug: 'sishu',
    dir: 'sishuwujing',
    pattern: /\.json$/,
    seed: 'all',
    collection: '孟子',
    byFile: { 'daxue.json': '大学', 'zhongyong.json': '中庸' },
    dynasty: '先秦',
    verse: false,
  },
  {
    slug: 'youmengying',
    dir: 'youmengying',
    pattern: /\.json$/,
    seed: 'all',
    collection: '幽梦影',
    dynasty: '清',
    author: '张潮',
    verse: false,
  },
  {
    slug: 'guwenguanzhi',
    dir: 'mengxue',
    pattern: /^guwenguanzhi\.json$/,
    seed: { limit: 30 },
    collection: '古文观止',
    dynasty: '',
    verse: false,
  },
  {
    slug: 'tangshisanbaishou',
    dir: 'mengxue',
    pattern: /^tangshisanbaishou\.json$/,
    seed: 'all',
    anthology: true,
    collection: '唐诗三百首',
    dynasty: '唐',
    verse: true,
  },
  {
    slug: 'qianjiashi',
    dir: 'mengxue',
    pattern: /^qianjiashi\.json$/,
    seed: 'all',
    anthology: true,
    collection: '千家诗',
    dynasty: '',
    verse: true,
  },
  // The package's own editions of the two anthologies, with tags; what the edition above already holds is kept
  // there (a text is stored once).
  {
    slug: 'tangshi300',
    dir: 'quantangshi',
    pattern: /^唐诗三百首\.json$/,
    seed: 'all',
    anthology: true,
    collection: '唐诗三百首',
    dynasty: '唐',
    verse: true,
  },
  {
    slug: 'songci300',
    dir: 'songci',
    pattern: /^宋词三百首\.json$/,
    seed: 'all',
    anthology: true,
    ci: true,
    collection: '宋词三百首',
    dynasty: '宋',
    verse: true,
  },
  {
    slug: 'sanzijing',
    dir: 'mengxue',
    pattern: /^sanzijing-traditional\.json$/,
    seed: 'all',
    collection: '三字经',
    dynasty: '宋',
    verse: true,
  },
  {
    slug: 'dizigui',
    dir: 'mengxue',
    pattern: /^dizigui\.json$/,
    seed: 'all',
    collection: '弟子规',
    dynasty: '清',
    verse: true,
  },
  {
    slug: 'qianziwen',
    dir: 'mengxue',
    pattern: /^qianziwen\.json$/,
    seed: 'all',
    collection: '千字文',
    dynasty: '南北朝',
    verse: true,
    couplets: true,
  },
  {
    slug: 'zengguangxianwen',
    dir: 'mengxue',
    pattern: /^zengguangxianwen\.json$/,
    seed: 'all',
    collection: '增广贤文',
    dynasty: '明',
    verse: true,
  },
  {
    slug: 'zhuzijiaxun',
    dir: 'mengxue',
    pattern: /^zhuzijiaxun\.json$/,
    seed: 'all',
    collection: '朱子家训',
    dynasty: '清',
    verse: true,
  },
  {
    slug: 'shenglvqimeng',
    dir: 'mengxue',
    pattern: /^shenglvqimeng\.json$/,
    seed: 'all',
    collection: '声律启蒙',
    dynasty: '清',
    verse: false,
  },
  {
    slug: 'youxueqionglin',
    dir: 'mengxue',
    pattern: /^youxueqionglin\.json$/,
    seed: 'all',
    collection: '幼学琼林',
    dynasty: '明',
    verse: false,
  },
  {
    slug: 'shuimotangshi',
    dir: 'shuimotangshi',
    pattern: /\.json$/,
    seed: 'all',
    collection: '水墨唐诗',
    dynasty: '唐',
    verse: true,
  },
  {
    slug: 'nalan',
    dir: 'nalanxingde',
    pattern: /\.json$/,
    seed: 'all',
    collection: '纳兰性德诗集',
    dynasty: '清',
    verse: true,
  },
  {
    slug: 'caocao',
    dir: 'caocaoshiji',
    pattern: /\.json$/,
    seed: 'all',
    collection: '曹操诗集',
    dynasty: '东汉',
    author: '曹操',
    verse: true,
  },
  {
    slug: 'huajianji',
    dir: 'wudaishici/huajianji',
    pattern: /juan\.json$/,
    seed: 'all',
    collection: '花间集',
    dynasty: '五代',
    verse: true,
    ci: true,
  },
  {
    slug: 'nantang',
    dir: 'wudaishici/nantang',
    pattern: /^poetrys\.json$/,
    seed: 'all',
    collection: '南唐二主词',
    dynasty: '五代',
    verse: true,
    ci: true,
  },
  {
    slug: 'songci',
    dir: 'songci',
    pattern: /^ci\.song\.\d+\.json$/,
    seed: { best: 40 },
    ranks: {
      dir: 'ci',
      poemFile: (f) => (/^ci\.song\.rank\.\d+\.json$/.test(f) ? f.replace('.rank', '') : undefined),
      top: 500,
    },
    collection: '全宋词',
    dynasty: '宋',
    verse: true,
    ci: true,
  },
  {
    slug: 'yuanqu',
    dir: 'yuanqu',
    pattern: /\.json$/,
    // Songs (散曲, titled by their mode: "越调・天净沙"), not scenes of plays.
    seed: { limit: 150, title: /^(越调|双调|中吕|南吕|正宫|仙吕|黄钟|商调|大石调|般涉调|小石调)・/u },
    collection: '元曲',
    dynasty: '元',
    verse: true,
    script: true,
  },
  {
    slug: 'tangshi',
    dir: 'quantangshi',
    pattern: /^poet\.tang\.\d+\.json$/,
    seed: { best: 40 },
    ranks: {
      dir: 'poet',
      poemFile: (f) => (/^poet\.tang\.rank\.\d+\.json$/.test(f) ? f.replace('.rank', '') : undefined),
      top: 1000,
    },
    collection: '全唐诗',
    dynasty: '唐',
    verse: true,
  },
  {
    slug: 'songshi',
    dir: 'quantangshi',
    pattern: /^poet\.song\.\d+\.json$/,
    // Its files are the package's biggest; its famous works are in 千家诗 already.
    seed: 'none',
    ranks: {
      dir: 'poet',
      poemFile: (f) => (/^poet\.song\.rank\.\d+\.json$/.test(f) ? f.replace('.rank', '') : undefined),
      top: 1000,
    },
    collection: '全宋诗',
    dynasty: '宋',
    verse: true,
  },
];

/** The collection a file of the source belongs to. */
export const collectionOf = (source: Source, file: string) => source.byFile?.[file] ?? source.collection;

/** Who a quote is by when its work names nobody: "《诗经·无将大车》", or "《大学》" for a book that is its own work. */
export const attribution = (collection: string, title: string) =>
  title === '' || title === collection ? `《${collection}》` : `《${collection}·${title}》`;

const quoted = (text: string) => `'${text.replace(/'/g, "''")}'`;

/** The collection in SQL, for works stored before it was kept: a book with a file of its own has its own title. */
function collectionSql(s: Source, title: string): string {
  const books = Object.values(s.byFile ?? {});
  return books.length
    ? `CASE WHEN ${title} IN (${books.map(quoted).join(', ')}) THEN ${title} ELSE ${quoted(s.collection)} END`
    : quoted(s.collection);
}

/** A work's title in SQL, for works stored before: a work without one is known by its collection's name. */
export const titleSql = (source: string, title: string) =>
  `CASE WHEN ${title} <> '' THEN ${title} ${sources.map((s) => `WHEN ${source} = ${quoted(s.slug)} THEN ${collectionSql(s, title)}`).join(' ')} ELSE '' END`;

/** The same attribution in SQL, for quotes stored before it existed: `source` and `title` are the work's columns. */
export function attributionSql(source: string, title: string): string {
  const cases = sources.map((s) => {
    const collection = collectionSql(s, title);
    const named = s.author
      ? quoted(s.author)
      : `'《' || ${collection} || CASE WHEN ${title} IN ('', ${collection}) THEN '' ELSE '·' || ${title} END || '》'`;
    return `WHEN ${quoted(s.slug)} THEN ${named}`;
  });
  return `CASE ${source} ${cases.join(' ')} ELSE '' END`;
}
