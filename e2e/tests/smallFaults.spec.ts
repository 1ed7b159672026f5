/*
 * Covers small points of display: page dots, placeholders, loading and failure states, and the
 * layout of the whole-work sheet. The signed-in tests use the service's own data, while the help
 * and whole-work tests answer the app's requests themselves. Those routes are set up before the
 * feed opens, so that no matching request gets past them.
 */
import { expect, test, type Page } from '@playwright/test';
import { activeCard, openActions, openFeed, openSheets } from '../support/feed';
import { openMine, tapInTop, topSheet } from '../support/accounts';
import { waitForAnimations } from '../support/ionic';
import { signIn } from '../support/session';
import { openPicker, openThemeEditor } from '../support/themeEditor';

/**
 * Wraps data in the envelope of a successful answer, code 0, for routes that stand in for the
 * service.
 */
const answer = (data: unknown) => ({
  contentType: 'application/json',
  body: JSON.stringify({ code: 0, msg: '', data }),
});

test.describe('signed in', () => {
  test.beforeEach(async ({ page, request }) => {
    await signIn(page, request);
    await openFeed(page);
  });

  test('one page of saved colours shows its page dot', async ({ page }) => {
    // The inner call runs first: the theme editor has to be open before the picker can be opened
    // from it.
    const picker = await openPicker(page, await openThemeEditor(page), '背景');
    await expect(picker.getByTestId('saved-page')).toHaveCount(1);
    await expect(picker.locator('.yz-saved-dots .swiper-pagination-bullet')).toBeVisible();
  });

  test('the add-to-folder sheet without folders shows the placeholder and how to make one', async ({
    page,
  }) => {
    const actions = await openActions(page);
    await actions.getByText('加入收藏夹').click();
    await expect(openSheets(page)).toHaveCount(2);
    const sheet = topSheet(page);
    await expect(sheet.getByTestId('nones')).toBeVisible();
    await expect(sheet.getByTestId('nones')).toContainText('新建');
    await waitForAnimations(page);
    await page.screenshot({ path: test.info().outputPath('no-folders.png') });
  });
});

test.describe('the help page draws its list as every list does', () => {
  // shows is either the text expected on the page or the word nones, which stands for the
  // placeholder's test id.
  const cases: { name: string; route: Parameters<Page['route']>[1]; shows: RegExp | string }[] = [
    { name: 'a failure', route: (r) => r.fulfill({ status: 500, body: '' }), shows: /^Error: / },
    { name: 'no topics', route: (r) => r.fulfill(answer([])), shows: 'nones' },
  ];
  for (const { name, route, shows } of cases) {
    test(`with ${name}`, async ({ page }) => {
      // The empty function is just a starting value. A promise runs its executor at once, so
      // release already resolves held when the route is set up.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      // The request is held until release is called. Answered at once, it could finish before the
      // loading sign was looked for.
      await page.route('**/apis/v1/tips', async (r) => {
        await held;
        await route(r, r.request());
      });
      await openFeed(page);
      await openMine(page);
      await tapInTop(page, '设置');
      const help = await tapInTop(page, '帮助');
      await expect(help.getByLabel('加载中')).toBeVisible();
      release();
      if (shows === 'nones') await expect(help.getByTestId('nones')).toBeVisible();
      else await expect(help.getByText(shows)).toBeVisible();
      // The loading sign has to give way to the result, not stay beside it.
      await expect(help.getByLabel('加载中')).toHaveCount(0);
    });
  }
});

test('the whole-work sheet names a classic by its book, and breaks a verse line at a pause', async ({
  page,
}) => {
  // Paragraphs in marks count from 0 and end is exclusive. In the first work 0 to 12 is the whole
  // second paragraph of 12 characters; in the second, 16 to 32 is the latter half of the first
  // paragraph, which has 32.
  const works = [
    {
      id: 1,
      title: '滕文公上',
      author: '《孟子·滕文公上》',
      dynasty: '先秦',
      paragraphs: ['滕文公为世子，将之楚，过宋而见孟子。', '孟子道性善，言必称尧舜。'],
      marks: [{ paragraph: 1, start: 0, end: 12 }],
    },
    {
      id: 2,
      title: '长恨歌',
      author: '白居易',
      dynasty: '唐',
      paragraphs: [
        '梨园弟子白发新，椒房阿监青娥老。夕殿萤飞思悄然，孤灯挑尽未成眠。',
        '迟迟钟鼓初长夜，耿耿星河欲曙天。鸳鸯瓦冷霜华重，翡翠衾寒谁与共？',
      ],
      marks: [{ paragraph: 0, start: 16, end: 32 }],
    },
  ];
  let work = works[0];
  // The handler reads work when a request arrives, so assigning another work changes the next
  // answer without a new route.
  await page.route('**/apis/v1/notoken/phrase/*/work', (r) => r.fulfill(answer(work)));
  await openFeed(page);
  const open = async () => {
    await activeCard(page).locator('.yz-card-author').click();
    await expect(openSheets(page)).toHaveCount(1);
    await waitForAnimations(page);
    return topSheet(page);
  };

  let sheet = await open();
  await expect(sheet.locator('.yz-work-title')).toHaveText('滕文公上');
  // The author field 《孟子·滕文公上》 is cut down to the book, 孟子. A plain name such as 白居易 below is
  // shown as it is.
  await expect(sheet.locator('.yz-work-byline')).toHaveText('先秦 · 孟子');
  await sheet.getByLabel('关闭').click();
  // The first sheet has to be gone before the next opens, or open() could count the closing one as
  // its own.
  await expect(openSheets(page)).toHaveCount(0);
  await waitForAnimations(page);

  work = works[1];
  sheet = await open();
  await expect(sheet.locator('.yz-work-byline')).toHaveText('唐 · 白居易');
  await page.screenshot({ path: test.info().outputPath('verse.png') });
  // Each paragraph too wide for 390 px: its first visual line ends at a pause, not inside a phrase.
  const firstLines = await sheet.locator('.yz-work-body p').evaluateAll((paragraphs) =>
    paragraphs.map((p) => {
      // Finds the first visual line by measuring one character at a time. The text nodes are
      // walked because a marked passage may split a paragraph into several.
      const range = document.createRange();
      const text = p.textContent ?? '';
      const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
      const top = p.getBoundingClientRect().top;
      let line = '';
      for (let node = walker.nextNode(); node; node = walker.nextNode())
        for (let i = 0; i < (node.textContent ?? '').length; i++) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          // A character belongs to the first line if its top is less than half its own height
          // below the paragraph's top. At a height of 20 px, an offset of 3 counts and one of 30,
          // a line further down, doesn't.
          if (range.getBoundingClientRect().top - top < range.getBoundingClientRect().height / 2)
            line += node.textContent![i];
        }
      return [line, text];
    }),
  );
  for (const [line, text] of firstLines) {
    // Makes sure the paragraph really wrapped: one that fitted on a single line could pass the
    // next check just by ending in a full stop.
    expect(line.length).toBeLessThan(text.length);
    // A line that stops after 青娥老。 passes, while one cut after 椒房 fails.
    expect(line).toMatch(/[，。]$/);
  }
});
