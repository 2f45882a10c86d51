import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ui } from './ui';

/** The kit's dialog once it has opened (its code loads on first use, then it animates in). */
async function openDialog(): Promise<HTMLElement> {
  const pause = async () => {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 20));
  };
  for (let i = 0; i < 150 && !document.querySelector('.van-dialog'); i++) await pause();
  for (let i = 0; i < 5; i++) await pause();
  const dialogs = document.querySelectorAll<HTMLElement>('.van-dialog');
  const dialog = dialogs[dialogs.length - 1];
  if (!dialog) throw new Error('no dialog on screen');
  return dialog;
}

describe('dialogs', () => {
  it('show the given texts and answer false on cancel, true on confirm', async () => {
    const options = { title: '温馨提示', message: '登录之后查看更多精彩内容！', cancelText: '暂不登录' };
    const first = ui.confirm(options);
    const dialog = await openDialog();
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('温馨提示');
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('登录之后查看更多精彩内容！');
    expect(dialog.querySelector('.van-dialog__cancel')?.textContent).toBe('暂不登录');
    dialog.querySelector<HTMLElement>('.van-dialog__cancel')?.click();
    await expect(first).resolves.toBe(false);

    const second = ui.confirm(options);
    (await openDialog()).querySelector<HTMLElement>('.van-dialog__confirm')?.click();
    await expect(second).resolves.toBe(true);
  });
});
