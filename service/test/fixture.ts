import type { Work } from '../src/seed/extract.ts';
import { TIERS } from '../src/seed/fame.ts';

/** A work whose lines are its quotes, one each. */
export function fixtureWork(title: string, author: string, lines: string[], dynasty = ''): Work {
  let at = 0;
  const excerpts = lines.map((text) => {
    const from = at;
    at += text.length + 1;
    return { text, from, to: from + text.length };
  });
  return {
    key: JSON.stringify([title, author, lines]),
    title,
    author,
    dynasty,
    paragraphs: lines,
    excerpts,
    formerly: { title, author },
    tags: [],
    position: -1,
  };
}

/** Poems enough for several pages, plus texts that exercise search: wildcards, quotes and FTS operators. */
export function fixtureWorks(): [string, Work[][]][] {
  // An anthology (the famous tier) and a classic (tier C).
  const tang: Work[] = Array.from({ length: 25 }, (_, i) => ({
    ...fixtureWork(
      `月下独酌${i + 1}`,
      i === 24 ? '王维' : i % 2 === 0 ? '李白' : '杜甫',
      [`花间一壶酒第${i + 1}首，独酌无相亲。`, `举杯邀明月第${i + 1}首，对影成三人。`],
      '唐',
    ),
    tier: TIERS.A,
  }));
  const lunyu: Work[] = [
    fixtureWork('学而', '孔子', ['学而时习之，不亦说乎？', '有朋自远方来，不亦乐乎？'], '先秦'),
    fixtureWork(
      '为政',
      '《论语·为政》',
      ['温故而知新，可以为师矣。', '百分之百_下划线%百分号\\反斜杠'],
      '先秦',
    ),
    fixtureWork('杂篇', '孔子', ['他说"AND OR NEAR(*)"都是字。', '春风又绿江南岸，明月何时照我还。'], '先秦'),
  ];
  return [
    ['tangshisanbaishou', [tang]],
    ['lunyu', [lunyu.map((w) => ({ ...w, tier: TIERS.C }))]],
  ];
}
