// Fetched on demand (the dictionary weighs some hundreds of kilobytes): see usePinyin.
import { customPinyin, pinyin } from 'pinyin-pro';

/** One character of a text and its reading with tone marks; none for punctuation and other non-Han text. */
export interface Reading {
  text: string;
  pinyin?: string;
}

// Readings of classical verse that the everyday dictionary reads otherwise, as a school edition prints them: 骑 a
// rider (一骑红尘), not to ride; 为 "to be" (为异客); 卷 to sweep (千骑卷平冈).
customPinyin({
  一骑: 'yí jì',
  千骑: 'qiān jì',
  万骑: 'wàn jì',
  铁骑: 'tiě jì',
  为异客: 'wéi yì kè',
  卷平冈: 'juǎn píng gāng',
});

/** The text character by character, polyphones read in their context (长安 cháng, 还乡 huán, 重阳 chóng). */
export function readingsOf(text: string): Reading[] {
  return pinyin(text, { type: 'all', toneType: 'symbol' }).map((item) =>
    item.isZh && item.pinyin !== '' ? { text: item.origin, pinyin: item.pinyin } : { text: item.origin },
  );
}
