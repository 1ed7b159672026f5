/*
 * Checks the two text steps of the seeding on literal lines, with no service or database. One
 * cleans a raw line or title of notes, stray marks and odd punctuation; the other cuts the lines
 * of a work into quotes and reports where each one lies. They meet in the sign □: cleaning puts it
 * where a character cannot be shown, and cutting leaves out a sentence that holds it.
 */
import { describe, expect, it } from 'vitest';
import { cleanLine, cleanTitle } from '../src/seed/clean.ts';
import { excerpts } from '../src/seed/excerpts.ts';

/**
 * The outer 「 closes only at the very end. Once the speech is cut, the expected quotes lose the
 * opening 孟子对曰 and the outer marks, but keep the inner 『』 pairs whole.
 */
const MENGZI =
  '孟子对曰：「王何必曰利？亦有仁义而已矣。王曰『何以利吾国』？大夫曰『何以利吾家』？士庶人曰『何以利吾身』？上下交征利而国危矣。万乘之国弑其君者，必千乘之家；千乘之国弑其君者，必百乘之家。」';

/** One sentence of 59 characters: too long to join a fragment before it. */
const SPEECH =
  '子曰：“莫我知也夫！不怨天，不尤人，下学而上达。知我者其天乎！莫我知也夫！不怨天，不尤人，下学而上达。知我者其天乎！”';

/**
 * With `verse` on, a quote may run over a line break: four lines of the lyric give two quotes of
 * two lines. Prose lines stay apart, unless the whole work is short enough for one quote.
 */
const PROSE = { verse: false };
const VERSE = { verse: true };

// The expected lists fix the order and number of quotes as well as their text. With `script` on, a
// direction in brackets also ends a quote, so the first line of the play gives two.
describe('cutting a work into quotes', () => {
  it.each([
    [
      'sayings stay apart, each whole with its quotation marks',
      PROSE,
      [
        '子曰：“学而时习之，不亦说乎？有朋自远方来，不亦乐乎？人不知而不愠，不亦君子乎？”',
        '子曰：“巧言令色，鲜矣仁！”',
        '曾子曰：“吾日三省吾身：为人谋而不忠乎？与朋友交而不信乎？传不习乎？”',
      ],
      [
        '子曰：“学而时习之，不亦说乎？有朋自远方来，不亦乐乎？人不知而不愠，不亦君子乎？”',
        '子曰：“巧言令色，鲜矣仁！”',
        '曾子曰：“吾日三省吾身：为人谋而不忠乎？与朋友交而不信乎？传不习乎？”',
      ],
    ],
    [
      'a speech too long for a card gives its own sentences',
      PROSE,
      [MENGZI, '王曰：「善。」'],
      [
        '王何必曰利？亦有仁义而已矣。王曰『何以利吾国』？大夫曰『何以利吾家』？士庶人曰『何以利吾身』？上下交征利而国危矣。',
        '万乘之国弑其君者，必千乘之家；千乘之国弑其君者，必百乘之家。',
        '王曰：「善。」',
      ],
    ],
    [
      'verse runs over its lines; lines without punctuation get commas and a full stop',
      VERSE,
      [
        '山一程，水一程，身向榆关那畔行，夜深千帐灯',
        '风一更，雪一更，聒碎乡心梦不成，故园无此声',
        '山一程，水一程，身向榆关那畔行，夜深千帐灯',
        '风一更，雪一更，聒碎乡心梦不成，故园无此声',
      ],
      [
        '山一程，水一程，身向榆关那畔行，夜深千帐灯，风一更，雪一更，聒碎乡心梦不成，故园无此声。',
        '山一程，水一程，身向榆关那畔行，夜深千帐灯，风一更，雪一更，聒碎乡心梦不成，故园无此声。',
      ],
    ],
    [
      'a short work is kept whole, passages and all',
      PROSE,
      ['不义而富且贵，于我如浮云。', '三人行，必有我师焉。'],
      ['不义而富且贵，于我如浮云。三人行，必有我师焉。'],
    ],
    [
      'a sentence with lost characters is left out, and a quote never reaches over it',
      VERSE,
      [
        '帝子降兮北渚，目眇眇兮愁予。',
        '登白薠兮骋望，与佳期兮夕张。',
        '之山兮□□，人何在兮？',
        '嫋嫋兮秋风，洞庭波兮木叶下。',
      ],
      ['帝子降兮北渚，目眇眇兮愁予。登白薠兮骋望，与佳期兮夕张。', '嫋嫋兮秋风，洞庭波兮木叶下。'],
    ],
    [
      'a fragment too short to say anything is left out',
      PROSE,
      [`怨乎？${SPEECH}`, SPEECH],
      [SPEECH, SPEECH],
    ],
    [
      'a stage direction of a play is never part of a quote',
      { verse: true, script: true },
      [
        '（正末唱）我就恼也，饶了他罢！（旦云）你且休慌，听我从头说与你知道。',
        '（带云）这妮子好无礼也，怎敢如此欺负人。',
      ],
      ['我就恼也，饶了他罢！', '你且休慌，听我从头说与你知道。', '这妮子好无礼也，怎敢如此欺负人。'],
    ],
  ])('%s', (_case, kind, lines, expected) => {
    // Places count from the start of the lines joined by single newlines. In the short work above,
    // the first line has 13 characters, so the second begins at 14.
    const whole = lines.join('\n');
    const cut = excerpts(lines, kind);
    expect(cut.map((e) => e.text)).toEqual(expected);
    // Each quote's place holds its text (less the punctuation a card adds at its end or between lines).
    for (const { text, from, to } of cut) {
      // Takes commas, full stops and newlines off both sides, because a card may show ， where the
      // work has a line break. Any other mark, such as ？ or a quotation mark, still has to match
      // exactly.
      const bare = (t: string) => t.replace(/[，。\n]/gu, '');
      expect(bare(whole.slice(from, to))).toBe(bare(text));
    }
  });
});

describe('cleaning a line of the package', () => {
  // A footnote mark disappears, but a character spelt by its parts becomes □, so the gap stays
  // visible to the cutting.
  it.each([
    [
      'an editor’s reading and a variant note',
      '冰姿玉骨，自是清凉〔态〕。不义而富（京本作「云」）。',
      '冰姿玉骨，自是清凉。不义而富。',
    ],
    [
      'a note left open runs to the end of the line',
      '天那！是何人暗地里调唆？［见介。',
      '天那！是何人暗地里调唆？',
    ],
    [
      'footnote marks and characters spelt by their parts',
      '层巅兮〖1〗，缇[糹習]与{女孕+日}',
      '层巅兮，缇□与□',
    ],
    [
      'stray closers, a stray opener and doubled punctuation',
      '”春眠不觉晓，处处闻啼鸟？。夜来“风雨声，花落知多少。。',
      '春眠不觉晓，处处闻啼鸟？夜来风雨声，花落知多少。',
    ],
    [
      'half-width punctuation and phrases set apart by spaces',
      '孰不可忍也?弟子规 圣人训',
      '孰不可忍也？弟子规，圣人训',
    ],
  ])('%s', (_case, line, expected) => {
    expect(cleanLine(line)).toBe(expected);
  });

  // The last title is nothing but a remark and stays as it is, so a title is not emptied by the
  // cleaning.
  it.each([
    ['归隐（《永乐大典》题作《偶题》）', '归隐'],
    ['五言伤大和上传灯逝[日本]', '五言伤大和上传灯逝'],
    ['（一作「台」）', '（一作「台」）'],
  ])('takes the remarks off the title %s', (title, expected) => {
    expect(cleanTitle(title)).toBe(expected);
  });
});
