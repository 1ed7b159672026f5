// The cleaning rules, each shown on a record of the package as it stands there.
import { describe, expect, it } from 'vitest';
import { sources } from '../src/content/sources.ts';
import { ERRATA, mendMisprints } from '../src/seed/errata.ts';
import { isStub } from '../src/seed/excerpts.ts';
import { works } from '../src/seed/extract.ts';

/**
 * The exclamation mark only quiets the type checker. A slug that isn't in the list gives
 * undefined, and workOf then throws on reading its collection.
 */
const source = (slug: string) => sources.find((s) => s.slug === slug)!;
/**
 * Sends one record through the same extraction as a whole package, under the source's own
 * collection name. The result is a list because a record may give no work at all.
 */
const workOf = (slug: string, record: object) => works([record], source(slug), source(slug).collection);

describe('the text of a work', () => {
  // Each row holds the rule, the source's slug, the raw record and the lines expected. The records
  // are in traditional characters and the results in simplified ones, so these cases pass through
  // the conversion as well. In the first, the note opens with a half-width bracket at the end of
  // one line and closes with a full-width one two lines on; it has to be matched across lines, and
  // the lines it filled must vanish instead of staying behind empty. In the 毫（鶴） case the bracket
  // is not dropped but replaces the character before it.
  it.each([
    [
      'a note that runs over three lines goes whole',
      'tangshisanbaishou',
      {
        chapter: '夜上受降城聞笛',
        author: '李益',
        paragraphs: [
          '回樂烽前沙似雪，受降城外月如霜。(回樂',
          '一作：回樂',
          '）',
          '不知何處吹蘆管，一夜徵人盡望鄉。',
        ],
      },
      ['回乐烽前沙似雪，受降城外月如霜。', '不知何处吹芦管，一夜征人尽望乡。'],
    ],
    [
      'a loan-character reading goes',
      'tangshisanbaishou',
      {
        chapter: '望嶽',
        author: '杜甫',
        paragraphs: [
          '岱宗夫如何？齊魯青未了。',
          '造化鍾神秀，陰陽割昏曉。',
          '蕩胸生曾雲，決眥入歸鳥。( 曾 通：層)',
          '會當凌絕頂，一覽衆山小。',
        ],
      },
      [
        '岱宗夫如何？齐鲁青未了。',
        '造化钟神秀，阴阳割昏晓。',
        '荡胸生曾云，决眦入归鸟。',
        '会当凌绝顶，一览众山小。',
      ],
    ],
    [
      'a variant reading over two lines goes',
      'tangshisanbaishou',
      {
        chapter: '長幹行·其一',
        author: '李白',
        paragraphs: [
          '十六君遠行，瞿塘灩澦堆。',
          '五月不可觸，猿聲天上哀。(猿',
          '一作：鳴)',
          '門前遲行跡，一一生綠苔。',
        ],
      },
      ['十六君远行，瞿塘滟滪堆。', '五月不可触，猿声天上哀。', '门前迟行迹，一一生绿苔。'],
    ],
    [
      'where it was found (见《…》卷) and the editor’s remark (按：) go, the first never closed',
      'tangshi',
      {
        title: '南嶽仙題金牛石壁',
        author: '不詳',
        paragraphs: [
          '手持黃鶴來，脚踏金牛背。',
          '塵世無人知，白雲久相待。',
          '（見《沅湘耆舊集》卷十三。',
          '（按：宋以後著作中託名唐代神仙詩，爲數甚夥，尤以呂巖詩爲最多，就余所見，數在千首以上，今皆不取。',
          '）。',
        ],
      },
      ['手持黄鹤来，脚踏金牛背。', '尘世无人知，白云久相待。'],
    ],
    [
      'the sources it was copied from (录自, 原注) go, over several lines',
      'tangshi',
      {
        title: '其七',
        author: '陳元光',
        paragraphs: [
          '灰飛葭管陽初復，拍落梅花歌示殘。',
          '歌嘯未殘胡虜却，東南取道夕長安。',
          '（以上均錄自廈門圖書館古籍部藏《潁川陳氏開漳族譜》，原注出《龍月公集》。',
          '此譜爲陳禎祥撰，民國五年印。',
          '陳元光詩皆承廈門大學中文系吳在慶同志錄示。',
          '）（按：《文獻》一九八七年第三輯刊何池《新見唐陳元光佚詩》，云龍海縣東園鄉潭頭村藏《陳氏族譜》，亦收有陳元光詩，文字稍異。',
          '惜未獲見參校。',
          '）。',
        ],
      },
      ['灰飞葭管阳初复，拍落梅花歌示残。', '歌啸未残胡虏却，东南取道夕长安。'],
    ],
    [
      'an editor’s correction of a character takes its place, the footnote goes',
      'tangshi',
      {
        title: '題梵書（伯三九八六）',
        author: '唐明皇',
        paragraphs: [
          '毫（鶴）立蛇形勢未休，五天文字鬼神愁。',
          '支那弟子無言語，穿耳胡僧笑點頭。',
          '（〖1〗這首詩雖不見《全唐詩》和《全唐詩逸》，在敦煌本沒有出現以前，是曾經廣泛流傳的。',
          '石刻資料見於王昶的《金石萃編》卷一三七，錄附於後。',
          '）。',
        ],
      },
      ['鹤立蛇形势未休，五天文字鬼神愁。', '支那弟子无言语，穿耳胡僧笑点头。'],
    ],
    [
      'a loan-character reading in prose goes, the prose stays',
      'guwenguanzhi',
      {
        title: '雜說·馬說',
        paragraphs: [
          '馬之千里者，一食或盡粟一石。食馬者不知其能千里而食也。是馬也，雖有千里之能，食不飽，力不足，才美不外見，且欲與常馬等不可得，安求其能千里也？(',
          '食',
          '馬者 通：',
          '飼',
          ')',
          '策之不以其道，食之不能盡其材，鳴之而不能通其意，執策而臨之，曰：“天下無馬！”嗚呼！其真無馬邪？其真不知馬也！',
        ],
      },
      [
        '马之千里者，一食或尽粟一石。食马者不知其能千里而食也。是马也，虽有千里之能，食不饱，力不足，才美不外见，且欲与常马等不可得，安求其能千里也？',
        '策之不以其道，食之不能尽其材，鸣之而不能通其意，执策而临之，曰：“天下无马！”呜呼！其真无马邪？其真不知马也！',
      ],
    ],
  ])('%s', (_rule, slug, record, paragraphs) => {
    // The expected lines are wrapped in a list, so the record must give exactly one work as well
    // as the right text.
    expect(workOf(slug, record).map((w) => w.paragraphs)).toEqual([paragraphs]);
  });

  // These records have lines of text, so a check for emptiness would let them through; they must
  // be known by what they say. The two spellings 存目 and 目存 both occur, and 詩題 with a first line
  // describes a poem without being one.
  it.each([
    [
      'no text (无正文)',
      'songshi',
      { title: '送閏師之長安謝紫衣', author: '魏野', paragraphs: ['無正文。'] },
    ],
    [
      'a title and first line kept (存目)',
      'songshi',
      {
        title: '存目  其一',
        author: '扈蒙',
        paragraphs: ['詩題：原無題句：微臣自愧頭如雪，也向鈞天侍玉皇。'],
      },
    ],
    [
      'the same, misspelt (目存)',
      'songshi',
      { title: '目存  其一', author: '潘閬', paragraphs: ['詩題：古意首句：妾有羅衣裳。'] },
    ],
    [
      'an editor’s preface',
      'tangshi',
      {
        title: '後記',
        author: '孫望',
        paragraphs: ['右《全唐詩補逸》二十卷。', '是稿初印於丙子歲，當時收詩止二百七十有奇。'],
      },
    ],
  ])('a record that only says a work exists gives no work: %s', (_rule, slug, record) => {
    // The result is an empty list, not a work without text, so callers never meet an empty work
    // from such a record.
    expect(workOf(slug, record)).toEqual([]);
  });
});

describe('the title of a work', () => {
  // The first two rows mark out one rule from both sides. In 幺・人俊惜风流 the title breaks off at 批风切
  // and the text starts with 月, so the tail of the title is joined to the front of the text to
  // give 批风切月. The 折桂令 title also contains a comma and stays whole, so a comma alone must not
  // trigger the move. Elsewhere the separators end up as one middle dot: 句 and 其一, two spaces
  // apart, become 句·其一, and a bare 二 becomes 其二.
  it.each([
    [
      'a 元曲 title that swallowed the start of the text gives it back',
      'yuanqu',
      {
        title: '幺・人俊惜风流，欠前生酒病花愁。尚还不彻相思债，携云挈雨，批风切',
        author: '关汉卿',
        paragraphs: ['月，到处绸缪。'],
      },
      '幺',
      ['人俊惜风流，欠前生酒病花愁。尚还不彻相思债，携云挈雨，批风切月，到处绸缪。'],
    ],
    [
      'a 元曲 title naming its tune and subject stays',
      'yuanqu',
      {
        title: '双调・折桂令席上偶谈蜀汉事，因赋短柱体',
        author: '虞集',
        paragraphs: ['鸾舆三顾茅庐，汉祚难扶，日暮桑榆。'],
      },
      '双调·折桂令席上偶谈蜀汉事，因赋短柱体',
      ['鸾舆三顾茅庐，汉祚难扶，日暮桑榆。'],
    ],
    [
      '"其N" after one separator',
      'songshi',
      { title: '句  其一', author: '幸夤遜', paragraphs: ['若教作鎮居中國，爭得泥金在泰山。'] },
      '句·其一',
      ['若教作镇居中国，争得泥金在泰山。'],
    ],
    [
      'a circle among numerals is a zero',
      'songshi',
      { title: '山居詩  其一○', author: '釋延壽', paragraphs: ['曠然不被興亡墜，豁爾難教寵辱驚。'] },
      '山居诗·其一〇',
      ['旷然不被兴亡坠，豁尔难教宠辱惊。'],
    ],
    [
      'a bare number is "其N"',
      'tangshi',
      { title: '帝京篇十首 二', author: '太宗皇帝', paragraphs: ['巖廊罷機務，崇文聊駐輦。'] },
      '帝京篇十首·其二',
      ['岩廊罢机务，崇文聊驻辇。'],
    ],
    [
      'a 乐府 heading follows the title',
      'tangshi',
      { title: '相和歌辭 公無渡河', author: '李白', paragraphs: ['黃河西來決崐崘，咆吼萬里觸龍門。'] },
      '公无渡河（相和歌辞）',
      ['黄河西来决崐崘，咆吼万里触龙门。'],
    ],
    [
      'a rhyme and its number are one heading',
      'shenglvqimeng',
      { title: '一 東', author: '車萬育', paragraphs: ['雲對雨，雪對風，晚照對晴空。'] },
      '一东',
      ['云对雨，雪对风，晚照对晴空。'],
    ],
    [
      'a ci titled by its tune takes its first phrase',
      'songci',
      {
        rhythmic: '念奴娇',
        author: '苏轼',
        paragraphs: ['大江东去，浪淘尽、千古风流人物。', '故垒西边人道是，三国周郎赤壁。'],
      },
      '念奴娇·大江东去',
      ['大江东去，浪淘尽、千古风流人物。', '故垒西边人道是，三国周郎赤壁。'],
    ],
    [
      'a tune name partly lost keeps what is left, a first phrase partly lost is not added',
      'songci',
      {
        rhythmic: '□□□・七娘子',
        author: '贺铸',
        paragraphs: ['□波飞□□□向。', '□□□、□□□□样。', '拥鼻微吟，捋须遐想。'],
      },
      '七娘子',
      ['□波飞□□□向。', '□□□、□□□□样。', '拥鼻微吟，捋须遐想。'],
    ],
    [
      'a character lost from a title is a gap',
      'tangshi',
      { title: '即席送許□之曹南省兄', author: '李頻', paragraphs: ['梅爛荷圓六月天，歸帆高背虎丘煙。'] },
      '即席送许…之曹南省兄',
      ['梅烂荷圆六月天，归帆高背虎丘烟。'],
    ],
  ])('%s', (_rule, slug, record, title, paragraphs) => {
    // Title and text are compared together because a rule may carry characters from one to the
    // other; checking the title alone would miss text lost on the way.
    expect(workOf(slug, record).map((w) => [w.title, w.paragraphs])).toEqual([[title, paragraphs]]);
  });
});

describe('the author of a work', () => {
  // Titles of rulers are turned into personal names, as 太宗皇帝 into 李世民, while 後主煜 already carries
  // part of the name and still gives the full 李煜. Additions are cut off: a play in book marks, or
  // the 2 after 姚述尧. A name with a gap can't be restored, so □韞 gives way to the collection and
  // title, 《全宋诗·天柱峰》.
  it.each([
    [
      'a temple title is the person’s name',
      'tangshi',
      { title: '過晉陽宮', author: '明皇帝', paragraphs: ['緬想封唐處，實惟建國初。'] },
      '李隆基',
    ],
    [
      'so is a title with the name after it',
      'tangshi',
      { title: '九月十日偶書', author: '後主煜', paragraphs: ['晚雨秋陰酒乍醒，感時心緒杳難平。'] },
      '李煜',
    ],
    [
      'an emperor in another collection',
      'tangshi',
      { title: '帝京篇十首 二', author: '太宗皇帝', paragraphs: ['巖廊罷機務，崇文聊駐輦。'] },
      '李世民',
    ],
    [
      'the play named in the author field goes',
      'yuanqu',
      { title: '水调歌头', author: '高明《蔡伯喈琵琶记》', paragraphs: ['秋灯明翠巾莫，夜案览芸编。'] },
      '高明',
    ],
    [
      'the number telling namesakes apart goes',
      'songci',
      { rhythmic: '太平欢・念奴娇', author: '姚述尧2', paragraphs: ['和满乾坤，春回草木，瑞霭凝金阙。'] },
      '姚述尧',
    ],
    [
      'a name with a character lost gives the attribution',
      'songshi',
      { title: '天柱峰', author: '□韞', paragraphs: ['拄天屹嶪斷鼇根，卧草蒙茸伏虎痕。'] },
      '《全宋诗·天柱峰》',
    ],
  ])('%s', (_rule, slug, record, author) => {
    // Only the author is compared; the records are short real ones whose text plays no part in
    // these rules.
    expect(workOf(slug, record).map((w) => w.author)).toEqual([author]);
  });
});

describe('the characters of a work', () => {
  // Variant forms are replaced wherever they mean the same character, but 芸 has to be spared: it
  // is also the Japanese form of 藝, and replacing it blindly would turn 芸编 into something else.
  // The misprints are ordinary characters in the wrong place, like 催 for 摧 in 城欲催, so they can
  // only be told by the words around them. The 浣溪沙 lines carry no closing punctuation and must not
  // gain any here.
  it.each([
    [
      'a variant form is the standard one (疎 → 疏)',
      'songshi',
      {
        title: '雪中看梅',
        author: '楊萬里',
        paragraphs: ['犯雪尋梅雪滿衣，池邊梅映竹邊池。', '要尋疎影橫斜底，揀盡南枝與北枝。'],
      },
      ['犯雪寻梅雪满衣，池边梅映竹边池。', '要寻疏影横斜底，拣尽南枝与北枝。'],
    ],
    [
      'so is a Japanese form (劒 → 剑)',
      'tangshi',
      {
        title: '鼓吹曲辭 君馬黃',
        author: '李白',
        paragraphs: [
          '君馬黃，我馬白。',
          '馬色雖不同，人心本無隔。',
          '共作遊冶盤，雙行洛陽陌。',
          '長劒既照曜，高冠何赩赫。',
        ],
      },
      [
        '君马黄，我马白。',
        '马色虽不同，人心本无隔。',
        '共作游冶盘，双行洛阳陌。',
        '长剑既照曜，高冠何赩赫。',
      ],
    ],
    [
      'a character that is a word of its own stays (芸)',
      'yuanqu',
      {
        title: '水调歌头',
        author: '高明《蔡伯喈琵琶记》',
        paragraphs: ['秋灯明翠巾莫，夜案览芸编。', '今来古往，其间故事几多般。'],
      },
      ['秋灯明翠巾莫，夜案览芸编。', '今来古往，其间故事几多般。'],
    ],
    [
      'a misprint that reads as another character (茍 → 苟)',
      'sanzijing',
      {
        title: '三字經',
        author: '王應麟',
        paragraphs: ['人之初，性本善，性相近，習相遠。', '茍不教，性乃遷，教之道，貴以專。'],
      },
      ['人之初，性本善，性相近，习相远。', '苟不教，性乃迁，教之道，贵以专。'],
    ],
    [
      'a misprint of a famous line (城欲催 → 城欲摧)',
      'shuimotangshi',
      {
        title: '雁门太守行',
        author: '李贺',
        paragraphs: ['黑云压城城欲催，甲光向日金鳞开。', '角声满天秋色里，塞上燕脂凝夜紫。'],
      },
      ['黑云压城城欲摧，甲光向日金鳞开。', '角声满天秋色里，塞上燕脂凝夜紫。'],
    ],
    [
      'another (谓城 → 渭城)',
      'tangshi',
      {
        title: '雜曲歌辭 渭城曲',
        author: '王維',
        paragraphs: ['謂城朝雨浥輕塵，客舍青青柳色春。', '勸君更盡一杯酒，西出陽關無故人。'],
      },
      ['渭城朝雨浥轻尘，客舍青青柳色春。', '劝君更尽一杯酒，西出阳关无故人。'],
    ],
    [
      'another (鸟街残 → 鸟衔残)',
      'nalan',
      {
        title: '浣溪沙·燕垒空梁画壁寒',
        author: '纳兰性德',
        paragraphs: [
          '燕垒空梁画壁寒，诸天花雨散幽关',
          '篆香清梵有无间',
          '蛱蝶乍从帘影度，樱桃半是鸟街残',
          '此时相对一忘言',
        ],
      },
      [
        '燕垒空梁画壁寒，诸天花雨散幽关',
        '篆香清梵有无间',
        '蛱蝶乍从帘影度，樱桃半是鸟衔残',
        '此时相对一忘言',
      ],
    ],
  ])('%s', (_rule, slug, record, paragraphs) => {
    // Whole paragraphs are compared, so a replacement that also touched a neighbouring character
    // would fail.
    expect(workOf(slug, record).map((w) => w.paragraphs)).toEqual([paragraphs]);
  });

  // Runs once for each entry of the errata, so a new entry is tested without adding a row here.
  // Vitest fills $misprint in the name from the entry's own field.
  it.each(ERRATA)('the errata mend $misprint within its line', ({ misprint, mended, line }) => {
    // Guards the next check: if the line did not contain the mended words, replace would change
    // nothing and there would be no misprint to mend.
    expect(line).toContain(mended);
    // Puts the misprint back into the correct line and expects mending to restore it exactly. For
    // 城欲摧 that means writing 城欲催 and getting 城欲摧 again, with the rest of the line untouched.
    expect(mendMisprints(line.replace(mended, misprint))).toBe(line);
  });
});

/**
 * Twenty-four phrases of four characters, eight in each of the three lists, without any
 * punctuation. The commas and full stops in the expected quotes must therefore be supplied by the
 * extraction.
 */
const QIANZIWEN = [
  '天地玄黃',
  '宇宙洪荒',
  '日月盈昃',
  '辰宿列張',
  '寒來暑往',
  '秋收冬藏',
  '閏餘成歲',
  '律呂調陽',
].concat(
  ['雲騰致雨', '露結為霜', '金生麗水', '玉出崐岡', '劍號巨闕', '珠稱夜光', '果珍李柰', '菜重芥姜'],
  ['海鹹河淡', '鱗潛羽翔', '龍師火帝', '鳥官人皇', '始制文字', '乃服衣裳', '推位讓國', '有虞陶唐'],
);

describe('the quotes of a work', () => {
  // The 大学 paragraph is cut only after a full sentence: clauses linked by semicolons stay together
  // up to 致知在格物, however long that gets. The 千字文 phrases offer no such ends, so they are cut after
  // sixteen, which leaves eight for the second quote; both are even numbers, and no couplet is
  // torn. In the 秦伯 text the first quote stops at 以待秦命 because the next sentence would open on 曰,
  // whereas the 曰 inside that quote stays, its speaker being in front of it.
  it.each([
    [
      'a sentence of clauses runs on to its end, past the joining length',
      'sishu',
      '大学',
      {
        chapter: '大學',
        paragraphs: [
          '古之欲明明德於天下者，先治其國；欲治其國者，先齊其家；欲齊其家者，先修其身；欲修其身者，先正其心；欲正其心者，先誠其意；欲誠其意者，先致其知，致知在格物。物格而後知至，知至而後意誠，意誠而後心正，心正而後身修，身修而後家齊，家齊而後國治，國治而後天下平。自天子以至於庶人，壹是皆以修身為本。其本亂而末治者否矣，其所厚者薄，而其所薄者厚，未之有也！此謂知本，此謂知之至也。',
        ],
      },
      [
        '古之欲明明德于天下者，先治其国；欲治其国者，先齐其家；欲齐其家者，先修其身；欲修其身者，先正其心；欲正其心者，先诚其意；欲诚其意者，先致其知，致知在格物。',
        '物格而后知至，知至而后意诚，意诚而后心正，心正而后身修，身修而后家齐，家齐而后国治，国治而后天下平。',
        '自天子以至于庶人，壹是皆以修身为本。其本乱而末治者否矣，其所厚者薄，而其所薄者厚，未之有也！此谓知本，此谓知之至也。',
      ],
    ],
    [
      'phrases alone are cut where a couplet ends',
      'qianziwen',
      '千字文',
      { title: '千字文', author: '周興嗣', paragraphs: QIANZIWEN },
      [
        '天地玄黄，宇宙洪荒，日月盈昃，辰宿列张，寒来暑往，秋收冬藏，闰余成岁，律吕调阳，云腾致雨，露结为霜，金生丽水，玉出崐冈，剑号巨阙，珠称夜光，果珍李柰，菜重芥姜。',
        '海咸河淡，鳞潜羽翔，龙师火帝，鸟官人皇，始制文字，乃服衣裳，推位让国，有虞陶唐。',
      ],
    ],
    [
      'no quote opens on a bare 曰, whose speaker is in the sentence before',
      'guwenguanzhi',
      '古文观止',
      {
        title: '陰飴甥對秦伯',
        author: '左丘明',
        paragraphs: [
          '秦伯曰：“晉國和乎？”對曰：“不和。小人恥失其君而悼喪其親，不憚徵繕以立圉也。曰：‘必報仇，寧事戎狄。’君子愛其君而知其罪，不憚徵繕以待秦命。曰：‘必報德，有死無二。’以此不和。”秦伯曰：“國謂君何？”對曰：“小人戚，謂之不免；君子恕，以爲必歸。小人曰：‘我毒秦，秦豈歸君？’君子曰：‘我知罪矣，秦必歸君。貳而執之，服而舍之，德莫厚焉，刑莫威焉。服者懷德，貳者畏刑，此一役也，秦可以霸。納而不定，廢而不立，以德爲怨，秦不其然。’”秦伯曰：“是吾心也。”',
        ],
      },
      [
        '不和。小人耻失其君而悼丧其亲，不惮征缮以立圉也。曰：‘必报仇，宁事戎狄。’君子爱其君而知其罪，不惮征缮以待秦命。',
        '小人戚，谓之不免；君子恕，以为必归。',
        '我知罪矣，秦必归君。贰而执之，服而舍之，德莫厚焉，刑莫威焉。服者怀德，贰者畏刑，此一役也，秦可以霸。',
        '纳而不定，废而不立，以德为怨，秦不其然。',
      ],
    ],
  ])('%s', (_rule, slug, collection, record, quotes) => {
    // The collection is passed by the row instead of taken from the source, as workOf would do,
    // because the 四书 record belongs to 大学.
    const cut = works([record], source(slug), collection);
    // The outer list stands for the works and the inner one for their quotes, so a missing, extra
    // or reordered quote fails.
    expect(cut.map((w) => w.excerpts.map((e) => e.text))).toEqual([quotes]);
  });

  // Neither the word 曰 nor the absence of speech decides alone. 王曰：「善。」 is a stub because one
  // character is said, but the 敬叔父 passage contains 曰 too and is kept, having enough of its own.
  // The verse has no speech at all and is no stub, unlike the sentence that only reports that
  // somebody could not answer.
  it.each([
    ['reported speech alone', '公都子不能答，以告孟子。', true],
    ['too little said', '王曰：「善。」', true],
    ['the speech itself', '敬叔父乎？敬弟乎？彼将曰『敬叔父』。', false],
    ['a line of verse', '床前明月光，疑是地上霜。', false],
  ])('a stub is told apart: %s', (_case, text, stub) => {
    expect(isStub(text)).toBe(stub);
  });
});

describe('a malformed record of the package', () => {
  // The two broken records stand between two good ones, so reading 春晓 proves that neither of them
  // ended the run. One has numbers where lines belong; the other is broken one level down, in a
  // chapter of its content list.
  it('is left out and told with its place, and the records around it are read', () => {
    // Filled by the callback passed as the last argument to works. Nothing is thrown for a broken
    // record, so a caller learns of it only through that callback.
    const skipped: string[] = [];
    const read = works(
      [
        {
          title: '静夜思',
          author: '李白',
          paragraphs: ['床前明月光，疑是地上霜。', '举头望明月，低头思故乡。'],
        },
        { title: '坏', author: '某', paragraphs: [1, 2] },
        { title: '卷', content: [{ chapter: '缺', paragraphs: null }] },
        {
          title: '春晓',
          author: '孟浩然',
          paragraphs: ['春眠不觉晓，处处闻啼鸟。', '夜来风雨声，花落知多少。'],
        },
      ],
      sources.find((s) => s.slug === 'tangshi')!,
      '全唐诗',
      undefined,
      (where, why) => skipped.push(`${where} ${why}`),
    );
    expect(read.map((w) => w.title)).toEqual(['静夜思', '春晓']);
    // Places count from zero: #1 is the second record, and #2.0 the first chapter inside the
    // third. A nested place names the chapter and not just its record, so it can be found in the
    // package.
    expect(skipped).toEqual([
      '#1 "paragraphs" is not a list of lines',
      '#2.0 "paragraphs" is not a list of lines',
    ]);
  });
});
