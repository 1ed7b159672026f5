import type { Work } from '../src/seed/extract.ts';

/** Poems enough for several pages, plus texts that exercise search: wildcards, quotes and FTS operators. */
export function fixtureWorks(): [string, Work[][]][] {
  const tang: Work[] = Array.from({ length: 25 }, (_, i) => ({
    title: `月下独酌${i + 1}`,
    author: i % 2 === 0 ? '李白' : '杜甫',
    passages: [`花间一壶酒第${i + 1}首，独酌无相亲。`, `举杯邀明月第${i + 1}首，对影成三人。`],
  }));
  const lunyu: Work[] = [
    { title: '学而', author: '孔子', passages: ['学而时习之，不亦说乎？', '有朋自远方来，不亦乐乎？'] },
    { title: '为政', author: '', passages: ['温故而知新，可以为师矣。', '百分之百_下划线%百分号\\反斜杠'] },
    {
      title: '杂篇',
      author: '孔子',
      passages: ['他说"AND OR NEAR(*)"都是字。', '春风又绿江南岸，明月何时照我还。'],
    },
  ];
  return [
    ['tangshisanbaishou', [tang]],
    ['lunyu', [lunyu]],
  ];
}
