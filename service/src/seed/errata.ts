// Misprints of the package in well-known lines, mended against their standard text. Each entry: the misprint as the
// package has it, the mended words, and the line they belong to.
interface Erratum {
  misprint: string;
  mended: string;
  line: string;
}

export const ERRATA: readonly Erratum[] = [
  { misprint: '黑云压城城欲催', mended: '黑云压城城欲摧', line: '黑云压城城欲摧，甲光向日金鳞开。' },
  { misprint: '谓城朝雨', mended: '渭城朝雨', line: '渭城朝雨浥轻尘，客舍青青柳色新。' },
  { misprint: '鸟街残', mended: '鸟衔残', line: '蛱蝶乍从帘影度，樱桃半是鸟衔残。' },
  { misprint: '煤妁', mended: '媒妁', line: '蹇修与柯人，皆是媒妁之号。' },
  { misprint: '东篱把洒', mended: '东篱把酒', line: '东篱把酒黄昏后，有暗香盈袖。' },
  { misprint: '于产之讽子孔', mended: '子产之讽子孔', line: '众怒难犯，专欲难成，此子产之讽子孔。' },
];

/** The text with the known misprints mended. */
export const mendMisprints = (text: string) =>
  ERRATA.reduce((out, { misprint, mended }) => out.replaceAll(misprint, mended), text);
