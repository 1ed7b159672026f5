/*
 * Static tables the content import and the category pages are built from: sections with their icon
 * colours, and categories that each say where their quotes come from. A category points at its
 * section by key, and finds quotes by source slugs as declared in sources.ts, by an author's name,
 * or by a theme tag. Most entries are written out by hand, while the theme categories are
 * generated from a compact tag table and appended to the same list. The set of poets and the icon
 * names are derived from these entries, so a change to a recipe carries through to them.
 */
import type { Motif } from '../pictures/art.ts';

/**
 * A heading that groups categories. Every key used as a `section` in categoryRecipes has its entry
 * in sectionRecipes, and a new section needs one there too.
 */
export interface SectionRecipe {
  /**
   * Matched by CategoryRecipe.section. Both are plain strings, so the compiler accepts a misspelt
   * key.
   */
  key: string;
  label: string;
  /** Icon palette of the section's tiles. */
  palette: { top: string; bottom: string; ink: string; accent: string };
}

/**
 * One category and its filter. Each entry sets exactly one of `sources`, `author` and `tag`, but
 * all three are optional in the type, so an entry with none or with two still compiles.
 */
export interface CategoryRecipe {
  /**
   * Unique across the list and part of the icon's name. Themes carry the prefix `theme-`, which
   * keeps them apart from the hand-written slugs.
   */
  slug: string;
  title: string;
  /**
   * The `key` of a SectionRecipe, not its label.
   */
  section: string;
  /** Quotes of these sources, of this author, or of the works the package tags so. */
  sources?: string[];
  /**
   * The poet's name exactly as the works carry it; it also puts the poet into poetNames.
   */
  author?: string;
  /**
   * One of the tags in THEME_TAGS, which serves as the category's title as well.
   */
  tag?: string;
  /** Starting popularity; readers' choices add to it. */
  popularity: number;
  motif: Motif;
}

/**
 * Each palette gives two background shades, an ink and an accent as hex colours; the section's
 * categories share it and differ by their motif.
 */
export const sectionRecipes: SectionRecipe[] = [
  {
    key: 'classics',
    label: '经典',
    palette: { top: '#f3ece0', bottom: '#dccbb0', ink: '#5a4630', accent: '#b8342f' },
  },
  {
    key: 'poetry',
    label: '诗词',
    palette: { top: '#e9f0ec', bottom: '#c3d6cb', ink: '#2f5247', accent: '#f2efe6' },
  },
  {
    key: 'poets',
    label: '诗人',
    palette: { top: '#e8ecf3', bottom: '#bfc9da', ink: '#34405a', accent: '#f6f1e4' },
  },
  {
    key: 'primers',
    label: '蒙学',
    palette: { top: '#f6eee4', bottom: '#e4c9ae', ink: '#7a4b2a', accent: '#c9503f' },
  },
  {
    key: 'themes',
    label: '题材',
    palette: { top: '#eef0e6', bottom: '#cdd3b8', ink: '#4a5230', accent: '#a8452f' },
  },
];

/** The package's theme tags with at least 100 works, each a category of the section 题材. */
const THEME_TAGS: [tag: string, slug: string, motif: Motif][] = [
  ['送别', 'songbie', 'waves'],
  ['思乡', 'sixiang', 'moon'],
  ['边塞', 'biansai', 'dunes'],
  ['爱情', 'aiqing', 'lotus'],
  ['离别', 'libie', 'mist'],
  ['友情', 'youqing', 'bamboo'],
  ['思念', 'sinian', 'moon'],
  ['写景', 'xiejing', 'ridges'],
  ['抒情', 'shuqing', 'plum'],
  ['抒怀', 'shuhuai', 'paper'],
  ['咏物', 'yongwu', 'bamboo'],
  ['春天', 'chuntian', 'plum'],
  ['秋天', 'qiutian', 'mist'],
  ['战争', 'zhanzheng', 'dunes'],
  ['女子', 'nvzi', 'lotus'],
  ['写人', 'xieren', 'paper'],
  ['生活', 'shenghuo', 'snow'],
  ['赞美', 'zanmei', 'ridges'],
];

/**
 * The order matters: ids follow it, so a new entry goes at the end, and a new theme at the end of
 * THEME_TAGS; one put in the middle would shift those after it. A category may list two sources
 * when a collection has two editions, since a text found in both is stored under only one. Sources
 * may also overlap: songci300 feeds both 宋词 and 宋词三百首. Themes get their popularity from their
 * place in the table, 60 - i: 送别 (i = 0) starts at 60, 思乡 at 59 with the slug `theme-sixiang`, and
 * 赞美 (i = 17) at 43.
 */
export const categoryRecipes: CategoryRecipe[] = [
  { slug: 'lunyu', title: '论语', section: 'classics', sources: ['lunyu'], popularity: 90, motif: 'paper' },
  {
    slug: 'shijing',
    title: '诗经',
    section: 'classics',
    sources: ['shijing'],
    popularity: 95,
    motif: 'lotus',
  },
  { slug: 'chuci', title: '楚辞', section: 'classics', sources: ['chuci'], popularity: 60, motif: 'mist' },
  {
    slug: 'sishu',
    title: '大学·中庸·孟子',
    section: 'classics',
    sources: ['sishu'],
    popularity: 50,
    motif: 'paper',
  },
  {
    slug: 'guwenguanzhi',
    title: '古文观止',
    section: 'classics',
    sources: ['guwenguanzhi'],
    popularity: 55,
    motif: 'ridges',
  },
  {
    slug: 'youmengying',
    title: '幽梦影',
    section: 'classics',
    sources: ['youmengying'],
    popularity: 70,
    motif: 'moon',
  },
  {
    slug: 'tangshisanbaishou',
    title: '唐诗三百首',
    section: 'poetry',
    sources: ['tangshisanbaishou', 'tangshi300'],
    popularity: 100,
    motif: 'ridges',
  },
  {
    slug: 'qianjiashi',
    title: '千家诗',
    section: 'poetry',
    sources: ['qianjiashi'],
    popularity: 75,
    motif: 'plum',
  },
  {
    slug: 'songci',
    title: '宋词',
    section: 'poetry',
    sources: ['songci', 'songci300'],
    popularity: 98,
    motif: 'waves',
  },
  { slug: 'yuanqu', title: '元曲', section: 'poetry', sources: ['yuanqu'], popularity: 45, motif: 'dunes' },
  {
    slug: 'huajianji',
    title: '花间集',
    section: 'poetry',
    sources: ['huajianji'],
    popularity: 52,
    motif: 'plum',
  },
  {
    slug: 'nantang',
    title: '南唐二主词',
    section: 'poetry',
    sources: ['nantang'],
    popularity: 48,
    motif: 'moon',
  },
  {
    slug: 'shuimotangshi',
    title: '水墨唐诗',
    section: 'poetry',
    sources: ['shuimotangshi'],
    popularity: 58,
    motif: 'mist',
  },
  { slug: 'nalan', title: '纳兰词', section: 'poetry', sources: ['nalan'], popularity: 85, motif: 'snow' },
  {
    slug: 'caocao',
    title: '曹操诗集',
    section: 'poetry',
    sources: ['caocao'],
    popularity: 40,
    motif: 'waves',
  },
  {
    slug: 'tangshi',
    title: '全唐诗',
    section: 'poetry',
    sources: ['tangshi'],
    popularity: 65,
    motif: 'ridges',
  },
  {
    slug: 'songshi',
    title: '全宋诗',
    section: 'poetry',
    sources: ['songshi'],
    popularity: 35,
    motif: 'bamboo',
  },
  { slug: 'libai', title: '李白', section: 'poets', author: '李白', popularity: 97, motif: 'moon' },
  { slug: 'dufu', title: '杜甫', section: 'poets', author: '杜甫', popularity: 88, motif: 'ridges' },
  { slug: 'wangwei', title: '王维', section: 'poets', author: '王维', popularity: 80, motif: 'mist' },
  { slug: 'baijuyi', title: '白居易', section: 'poets', author: '白居易', popularity: 78, motif: 'waves' },
  { slug: 'lishangyin', title: '李商隐', section: 'poets', author: '李商隐', popularity: 76, motif: 'lotus' },
  { slug: 'dumu', title: '杜牧', section: 'poets', author: '杜牧', popularity: 62, motif: 'plum' },
  {
    slug: 'menghaoran',
    title: '孟浩然',
    section: 'poets',
    author: '孟浩然',
    popularity: 57,
    motif: 'bamboo',
  },
  { slug: 'sushi', title: '苏轼', section: 'poets', author: '苏轼', popularity: 96, motif: 'waves' },
  { slug: 'liqingzhao', title: '李清照', section: 'poets', author: '李清照', popularity: 92, motif: 'plum' },
  { slug: 'xinqiji', title: '辛弃疾', section: 'poets', author: '辛弃疾', popularity: 82, motif: 'ridges' },
  { slug: 'liuyong', title: '柳永', section: 'poets', author: '柳永', popularity: 66, motif: 'waves' },
  { slug: 'luyou', title: '陆游', section: 'poets', author: '陆游', popularity: 64, motif: 'snow' },
  {
    slug: 'nalanxingde',
    title: '纳兰性德',
    section: 'poets',
    author: '纳兰性德',
    popularity: 84,
    motif: 'snow',
  },
  {
    slug: 'sanzijing',
    title: '三字经',
    section: 'primers',
    sources: ['sanzijing'],
    popularity: 68,
    motif: 'paper',
  },
  {
    slug: 'dizigui',
    title: '弟子规',
    section: 'primers',
    sources: ['dizigui'],
    popularity: 54,
    motif: 'paper',
  },
  {
    slug: 'qianziwen',
    title: '千字文',
    section: 'primers',
    sources: ['qianziwen'],
    popularity: 50,
    motif: 'paper',
  },
  {
    slug: 'zengguangxianwen',
    title: '增广贤文',
    section: 'primers',
    sources: ['zengguangxianwen'],
    popularity: 72,
    motif: 'bamboo',
  },
  {
    slug: 'zhuzijiaxun',
    title: '朱子家训',
    section: 'primers',
    sources: ['zhuzijiaxun'],
    popularity: 46,
    motif: 'paper',
  },
  {
    slug: 'shenglvqimeng',
    title: '声律启蒙',
    section: 'primers',
    sources: ['shenglvqimeng'],
    popularity: 44,
    motif: 'waves',
  },
  {
    slug: 'youxueqionglin',
    title: '幼学琼林',
    section: 'primers',
    sources: ['youxueqionglin'],
    popularity: 42,
    motif: 'mist',
  },
  // Added after the others, so the ids of those stay as they were.
  {
    slug: 'songcisanbaishou',
    title: '宋词三百首',
    section: 'poetry',
    sources: ['songci300'],
    popularity: 96,
    motif: 'plum',
  },
  ...THEME_TAGS.map(([tag, slug, motif], i): CategoryRecipe => ({
    slug: `theme-${slug}`,
    title: tag,
    section: 'themes',
    tag,
    popularity: 60 - i,
    motif,
  })),
];

/**
 * Recipes without an author yield an empty array, which flatMap drops, so only the poet categories
 * count: 李白 is in the set, while 纳兰词, chosen by source, adds nothing.
 */
export const poetNames = new Set(categoryRecipes.flatMap((c) => (c.author ? [c.author] : [])));
/**
 * Takes the full slug, prefix included: `libai` gives `category-libai`, and `theme-sixiang` gives
 * `category-theme-sixiang`.
 */
export const categoryIcon = (slug: string) => `category-${slug}`;
