/*
 * Opens the quote options dialog and the folder menu and checks the answer each promise gives for
 * a tap. Both draw into a host element in the document and settle only when a choice or the veil
 * is tapped, so a test starts the dialog without awaiting it, finds it on screen, taps, and then
 * awaits. The host must be gone afterwards, or the next dialog would meet the old one.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { likeChoices, likeDialog } from '../../src/common/dialogs/likeDialog';
import { Adapt } from '../../src/common/size';
import { SetClo } from '../../src/common/dialogs/setClo';

describe('quote options dialog', () => {
  it.each([
    [undefined, ['同时添加到其他收藏夹', '删除']],
    ['yulu' as const, ['添加到收藏夹', '添加到喜欢', '编辑', '删除']],
  ])('kind %s offers %j', (kind, labels) => {
    expect(likeChoices(kind).map((c) => c.label)).toEqual(labels);
  });

  it.each([
    ['编辑', 'edit'],
    ['退出', 'cancle'],
    [undefined, undefined],
  ])('tapping %s answers %s', async (label, answer) => {
    // Awaiting here would hang, because the promise settles only after the tap below.
    const answered = likeDialog('yulu');
    const veil = (await screen.findByText('退出')).closest('.yz-dialog-veil') as Element;
    // A row without a label taps the veil around the box, which answers undefined, unlike "退出"
    // with its 'cancle'.
    fireEvent.click(label ? screen.getByText(label) : veil);
    expect(await answered).toBe(answer);
    expect(document.querySelector('.yz-dialog-host')).toBeNull();
  });

  it('a second tap while it is on screen shows no second dialog, and answers none', async () => {
    const first = likeDialog();
    await screen.findByText('退出');
    // Resolves at once while the first dialog is still open; the first promise is untouched and
    // answers 'delete' below.
    expect(await likeDialog()).toBeUndefined();
    expect(document.querySelectorAll('.yz-dialog-host')).toHaveLength(1);
    fireEvent.click(screen.getByText('删除'));
    expect(await first).toBe('delete');
    // Closed, it opens again.
    const again = likeDialog();
    fireEvent.click(await screen.findByText('退出'));
    expect(await again).toBe('cancle');
  });

  it('draws the "退出" box 720 design units wide', async () => {
    const answered = likeDialog();
    const box = (await screen.findByText('退出')).parentElement as HTMLElement;
    expect(box.style.width).toBe(`${Adapt.px(720)}px`);
    fireEvent.click(screen.getByText('退出'));
    await answered;
  });
});

describe('folder menu', () => {
  it.each([
    ['修改收藏夹名称', 'edit'],
    ['删除', 'delete'],
    ['退出', 'cancle'],
    [undefined, undefined],
  ])('tapping %s answers %s', async (label, answer) => {
    const answered = SetClo();
    // Found through "修改收藏夹名称", since "退出" and "删除" appear in the other dialog as well.
    const veil = (await screen.findByText('修改收藏夹名称')).closest('.yz-dialog-veil') as Element;
    fireEvent.click(label ? screen.getByText(label) : veil);
    expect(await answered).toBe(answer);
    expect(document.querySelector('.yz-dialog-host')).toBeNull();
  });
});
