/*
 * Signs in, opens the theme editor and offers it text bytes under a PNG name and type, so only
 * decoding can expose them. The preview must keep its earlier picture, and saving afterwards must
 * store no uploaded one.
 */
import { expect, test } from '@playwright/test';
import { openFeed, openSheets } from '../support/feed';
import { readDocument } from '../support/accounts';
import { signIn } from '../support/session';
import { openThemeEditor } from '../support/themeEditor';

test('a file that is no picture is refused, and the theme stays as it was', async ({ page, request }) => {
  await signIn(page, request);
  await openFeed(page);
  const editor = await openThemeEditor(page);
  const preview = editor.getByTestId('preview');
  // The reader's theme from the service, with its picture.
  await expect(preview.locator('img')).toHaveAttribute('src', /^http/);
  // Read before the upload, as the reference for the check after the refusal.
  const picture = await preview.locator('img').getAttribute('src');

  // Awaited only after the click: a listener added later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await editor.getByText('图像', { exact: true }).click();
  await (
    await chooser
  ).setFiles({ name: '风景.png', mimeType: 'image/png', buffer: Buffer.from('这不是一张图片') });
  await expect(page.getByRole('status')).toHaveText('无法读取这张图片');
  await expect(preview.locator('img')).toHaveAttribute('src', picture ?? '');

  await editor.getByText('保存', { exact: true }).click();
  await expect(openSheets(page)).toHaveCount(1);
  const stored = JSON.parse((await readDocument(page, 'theame.json')) ?? '{}') as Record<string, unknown>;
  expect(stored.backgroundImage).not.toMatch(/theme-pictures/);
});
