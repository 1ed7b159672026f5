// One name per person: the package names an emperor by his temple title in one collection and by his name in
// another ("太宗皇帝", "太宗皇帝李世民", "李世民"), and some author fields carry an editor's marks ("曹菘〖1〗",
// "姚述尧2" to tell two of one name apart) or the work ("高明《蔡伯喈琵琶记》").
import { writable } from './clean.ts';

/** Temple titles and other names of one person, to the name the anthologies print. */
const NAMES: ReadonlyMap<string, string> = new Map([
  // 唐
  ['太宗皇帝', '李世民'],
  ['太宗皇帝李世民', '李世民'],
  ['高宗皇帝', '李治'],
  ['高宗皇帝李治', '李治'],
  ['则天皇后', '武则天'],
  ['武曌', '武则天'],
  ['中宗皇帝', '李显'],
  ['睿宗皇帝', '李旦'],
  ['明皇帝', '李隆基'],
  ['唐明皇', '李隆基'],
  ['玄宗', '李隆基'],
  ['玄宗皇帝', '李隆基'],
  ['玄宗皇帝李隆基', '李隆基'],
  ['肃宗皇帝', '李亨'],
  ['德宗皇帝', '李适'],
  ['德宗皇帝李适', '李适'],
  ['顺宗皇帝李诵', '李诵'],
  ['文宗皇帝', '李昂'],
  ['宣宗皇帝', '李忱'],
  ['宣宗皇帝李忱', '李忱'],
  ['昭宗皇帝', '李晔'],
  // 五代
  ['后唐庄宗', '李存勖'],
  ['后主衍', '王衍'],
  ['蜀主王衍', '王衍'],
  ['嗣主璟', '李璟'],
  ['南唐嗣主李璟', '李璟'],
  ['后主煜', '李煜'],
  // 宋
  ['宋太宗', '赵炅'],
  ['宋真宗', '赵恒'],
  ['宋仁宗', '赵祯'],
  ['宋神宗', '赵顼'],
  ['宋哲宗', '赵煦'],
  ['宋徽宗', '赵佶'],
  ['宋高宗', '赵构'],
  ['宋孝宗', '赵昚'],
  ['宋光宗', '赵惇'],
  ['宋宁宗', '赵扩'],
  ['宋理宗', '赵昀'],
  ['宋度宗', '赵禥'],
  ['宋恭宗', '赵㬎'],
]);

/**
 * The name as a card shows it: the editor's marks off ("〖1〗", "[一]", a number telling namesakes apart, "撰",
 * "六首"), a corrected character kept ("胡[证]"), authors of a linked verse set apart by "、", and the one name of
 * the person.
 */
export function personName(name: string): string {
  const bare = writable(
    name
      .replace(/《[^》]*》|〖[^〗]*〗|\[[一二三四五六七八九十\d]+\]/gu, '')
      .replace(/\[(\p{Script=Han})\]/gu, '$1')
      .replace(/[\s\u3000]*(?:撰|[一二三四五六七八九十\d]+首)$|\d+$/u, '')
      .trim()
      .replace(/[\s\u3000]+/gu, '、'),
  );
  return NAMES.get(bare) ?? bare;
}
