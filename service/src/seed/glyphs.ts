// Variant and Japanese forms of characters that the conversion to simplified leaves as they are, each to the form a
// reader knows ("劒" is "剑", "隠" is "隐"). Only forms outside GB 2312 with one standard form of the same meaning are
// here; a character that is a word of its own ("祇" the earth god, "彊" in names) stays, and nothing is converted
// wholesale.

/** Each pair: the variant, then its standard form. */
const TABLE = `
隠隐 疎疏 簷檐 鴈雁 鬰郁 髪发 頼赖 浄净 徧遍 慙惭 鶑莺 粧妆 劒剑 鬭斗 鬬斗 媿愧 臯皋 蘂蕊 僊仙 猨猿
髙高 巵卮 馿驴 煖暖 櫂棹 嬾懒 賸剩 牋笺 覩睹 歛敛 妬妒 餠饼 隣邻 罇樽 閙闹 隄堤 懽欢 寛宽 椀碗 慇殷
懃勤 鉏锄 筯箸 斾旆 峩峨 鳯凤 怱匆 檝楫 缾瓶 堦阶 燄焰 畧略 踈疏 穉稚 犂犁 鼈鳖 鏁锁 飜翻 廻回 麤粗
蹔暂 悮误 欵款 邉边 羮羹 栢柏 覊羁 歳岁 揺摇 竝并 竚伫 逈迥 暎映 幙幕 緜绵 纒缠 壻婿 薫熏 輙辄 讐仇
碁棋 諠喧 毎每 蠧蠹 朶朵 憇憩 呌叫 翺翱 瑯琅 搆构 槩概 茍苟 懐怀 戯戏 邨村 鵶鸦 罏炉 盌碗 皷鼓 倐倏
臙胭 廐厩 蕚萼 鸎莺 躭耽 羇羁 囘回 粃秕 効效 濶阔 氊毡 逺远 渇渴 逰游 棃梨 衞卫 呪咒 醤酱 塲场 艣橹
様样 闗关 艶艳 啣衔 巌岩 寜宁 觧解 飡餐 勅敕 箒帚 脇胁 筭算 鐡铁 澁涩 琖盏 窻窗 寃冤 鞵鞋 輭软 嚢囊
襃褒 勲勋 帬裙 虵蛇 汚污 趂趁 牕窗 眀明 歴历 凖准 黙默 駞驼 匳奁 賖赊 飇飙 刼劫 専专 徃往 撃击 痩瘦
覔觅 覧览 鷰燕 菓果 尅克 臈腊 髩鬓 姪侄 灔滟 犇奔 𣲗湋
`;

const STANDARD: ReadonlyMap<string, string> = new Map(
  TABLE.split(/\s+/u)
    .filter(Boolean)
    .map((pair) => [...pair] as [string, string]),
);

const VARIANT = new RegExp(`[${[...STANDARD.keys()].join('')}]`, 'gu');

/** The text with every variant of the table in its standard form. */
export const standardGlyphs = (text: string) => text.replace(VARIANT, (c) => STANDARD.get(c)!);

/** The variants the table mends, for checks. */
export const VARIANTS: ReadonlySet<string> = new Set(STANDARD.keys());
