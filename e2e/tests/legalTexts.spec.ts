import { expect, test } from '@playwright/test';
import { openFeed } from '../support/feed';
import { openMine, tapInTop } from '../support/accounts';
import { waitForAnimations } from '../support/ionic';

// What this system signs in with and keeps, as both texts must say it; and what it does not have.
const SAID = [
  '微信',
  'QQ',
  '点赞',
  '收藏夹',
  '添加的句子',
  '反馈',
  '头像',
  '提醒',
  '删除',
  'contact@yanzhou.example.com',
];
const NOT_SAID = ['微博', '评论', '第三方统计服务'];

test('the service terms and the privacy policy describe this app', async ({ page }) => {
  await openFeed(page);
  await openMine(page);
  await tapInTop(page, '设置');
  for (const entry of ['服务协议', '隐私政策']) {
    const sheet = await tapInTop(page, entry);
    const text = (await sheet.getByTestId('legal-text').textContent()) ?? '';
    for (const words of SAID) expect(text, `${entry} says ${words}`).toContain(words);
    for (const words of NOT_SAID) expect(text, `${entry} does not say ${words}`).not.toContain(words);
    await sheet.getByLabel('返回').click();
    await waitForAnimations(page);
  }
});
