/*
 * Checks the pinyin given to each character of a text and how those readings are drawn as ruby.
 * readingsOf works on the whole text, because a character such as 长 is cháng or zhǎng depending on
 * its neighbours; readingsIn then cuts a range out of the finished readings.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { readingsOf } from '../../src/component/pinyin/readings';
import { readingsIn, RubyText } from '../../src/component/pinyin/rubyText';

/**
 * Writes a text's readings on one line, with '_' for a piece that has no pinyin, such as a
 * punctuation mark.
 */
const spoken = (text: string) =>
  readingsOf(text)
    .map((r) => r.pinyin ?? '_')
    .join(' ');

describe('pinyin readings', () => {
  it.each([
    // polyphones read in their context
    ['长安一片月', 'cháng ān yí piàn yuè'],
    ['九月九日重阳节', 'jiǔ yuè jiǔ rì chóng yáng jié'],
    ['少小离家老大回', 'shǎo xiǎo lí jiā lǎo dà huí'],
    ['白首还乡', 'bái shǒu huán xiāng'],
    ['一骑红尘妃子笑', 'yí jì hóng chén fēi zi xiào'],
    ['千骑卷平冈', 'qiān jì juǎn píng gāng'],
    ['远上寒山石径斜', 'yuǎn shàng hán shān shí jìng xié'],
    ['长歌行', 'cháng gē xíng'],
    // ten famous lines, punctuation read as nothing
    ['床前明月光，疑是地上霜。', 'chuáng qián míng yuè guāng _ yí shì dì shàng shuāng _'],
    ['春眠不觉晓，处处闻啼鸟。', 'chūn mián bù jué xiǎo _ chù chù wén tí niǎo _'],
    ['独在异乡为异客，每逢佳节倍思亲。', 'dú zài yì xiāng wéi yì kè _ měi féng jiā jié bèi sī qīn _'],
    ['乡音无改鬓毛衰', 'xiāng yīn wú gǎi bìn máo shuāi'],
    ['落霞与孤鹜齐飞，秋水共长天一色。', 'luò xiá yǔ gū wù qí fēi _ qiū shuǐ gòng cháng tiān yí sè _'],
    ['人之初，性本善。', 'rén zhī chū _ xìng běn shàn _'],
    ['天地玄黄，宇宙洪荒。', 'tiān dì xuán huáng _ yǔ zhòu hóng huāng _'],
    ['首孝悌，次见闻。', 'shǒu xiào tì _ cì jiàn wén _'],
    ['但愿人长久，千里共婵娟。', 'dàn yuàn rén cháng jiǔ _ qiān lǐ gòng chán juān _'],
    ['谁言寸草心，报得三春晖。', 'shuí yán cùn cǎo xīn _ bào dé sān chūn huī _'],
  ])('%s', (text, expected) => {
    const readings = readingsOf(text);
    // The pieces joined again must give the text exactly, or ranges counted in characters would no
    // longer fit the readings.
    expect(readings.map((r) => r.text).join('')).toBe(text);
    expect(spoken(text)).toBe(expected);
  });

  it('draws ruby over the characters only, and cuts readings at a mark without losing context', () => {
    const readings = readingsOf('重阳，还乡。');
    // Positions 3 to 6, end excluded, hold 还乡。 from the six characters. Since the readings were
    // made before the cut, 还 keeps huán from its context.
    const { container } = render(<RubyText readings={readingsIn(readings, 3, 6)} />);
    expect([...container.querySelectorAll('rt')].map((rt) => rt.textContent)).toEqual(['huán', 'xiāng']);
    // Each rt follows its own character in the text content, and the mark 。 gets none.
    expect(container.textContent).toBe('还huán乡xiāng。');
  });
});
