// The collections of the chinese-poetry package that become quotes. Paths are relative to its dist folder.
export interface Source {
  /**
   * The name a category's sources list uses for this collection. Changed here alone, it leaves
   * that category pointing at nothing.
   */
  slug: string;
  /** Files to read: a folder and a file-name pattern. */
  dir: string;
  /**
   * Keep these free of the g flag: a global pattern remembers its position between test calls and
   * can miss a file that matches.
   */
  pattern: RegExp;
  /** What the first start takes: everything, nothing, the first `limit` works, or `perPoet` works of each poet category. */
  seed: 'all' | 'none' | { perPoet: number } | { limit: number };
}

/**
 * Entries that share a folder are told apart by pattern alone: in quantangshi, poet.tang.0.json
 * belongs to 'tangshi' and poet.song.0.json to 'songshi'. A bare .json pattern takes the whole
 * folder as one collection. With the 13 author categories in categories.ts, a perPoet of 80 allows
 * at most 13 × 80 = 1040 works for 'songci', and 60 allows 780 for 'tangshi'. The files of
 * 'songshi' are described although the first start takes none of them.
 */
export const sources: Source[] = [
  { slug: 'lunyu', dir: 'lunyu', pattern: /^lunyu\.json$/, seed: 'all' },
  { slug: 'shijing', dir: 'shijing', pattern: /^shijing\.json$/, seed: 'all' },
  { slug: 'chuci', dir: 'chuci', pattern: /^chuci\.json$/, seed: 'all' },
  { slug: 'sishu', dir: 'sishuwujing', pattern: /\.json$/, seed: 'all' },
  { slug: 'youmengying', dir: 'youmengying', pattern: /\.json$/, seed: 'all' },
  { slug: 'guwenguanzhi', dir: 'mengxue', pattern: /^guwenguanzhi\.json$/, seed: { limit: 40 } },
  { slug: 'tangshisanbaishou', dir: 'mengxue', pattern: /^tangshisanbaishou\.json$/, seed: 'all' },
  { slug: 'qianjiashi', dir: 'mengxue', pattern: /^qianjiashi\.json$/, seed: 'all' },
  { slug: 'sanzijing', dir: 'mengxue', pattern: /^sanzijing-traditional\.json$/, seed: 'all' },
  { slug: 'dizigui', dir: 'mengxue', pattern: /^dizigui\.json$/, seed: 'all' },
  { slug: 'qianziwen', dir: 'mengxue', pattern: /^qianziwen\.json$/, seed: 'all' },
  { slug: 'zengguangxianwen', dir: 'mengxue', pattern: /^zengguangxianwen\.json$/, seed: 'all' },
  { slug: 'zhuzijiaxun', dir: 'mengxue', pattern: /^zhuzijiaxun\.json$/, seed: 'all' },
  { slug: 'shenglvqimeng', dir: 'mengxue', pattern: /^shenglvqimeng\.json$/, seed: 'all' },
  { slug: 'youxueqionglin', dir: 'mengxue', pattern: /^youxueqionglin\.json$/, seed: 'all' },
  { slug: 'shuimotangshi', dir: 'shuimotangshi', pattern: /\.json$/, seed: 'all' },
  { slug: 'nalan', dir: 'nalanxingde', pattern: /\.json$/, seed: 'all' },
  { slug: 'caocao', dir: 'caocaoshiji', pattern: /\.json$/, seed: 'all' },
  { slug: 'huajianji', dir: 'wudaishici/huajianji', pattern: /juan\.json$/, seed: 'all' },
  { slug: 'nantang', dir: 'wudaishici/nantang', pattern: /^poetrys\.json$/, seed: 'all' },
  { slug: 'songci', dir: 'songci', pattern: /^ci\.song\.\d+\.json$/, seed: { perPoet: 80 } },
  { slug: 'yuanqu', dir: 'yuanqu', pattern: /\.json$/, seed: { limit: 300 } },
  { slug: 'tangshi', dir: 'quantangshi', pattern: /^poet\.tang\.\d+\.json$/, seed: { perPoet: 60 } },
  { slug: 'songshi', dir: 'quantangshi', pattern: /^poet\.song\.\d+\.json$/, seed: 'none' },
];
