/*
 * Runs the dialogs and toasts with the real kit and judges them by the elements found in the
 * document. Toast state lives in module variables, so the toast tests import a fresh copy of the
 * module, make their calls in order, flush the pending promises and then read what is visible. The
 * kit's elements sit in the shared document and outlive such a copy, which is why they are removed
 * after each toast test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ui } from './ui';

/** The kit's dialog once it has opened (its code loads on first use, then it animates in). */
async function openDialog(): Promise<HTMLElement> {
  // One round flushes promises and then gives timers at least 20 ms, since both the import and the
  // animation need real time.
  const pause = async () => {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 20));
  };
  // Waits up to 150 rounds, some three seconds, for the lazily loaded dialog; the five further
  // rounds let its opening animation finish before anything is clicked.
  for (let i = 0; i < 150 && !document.querySelector('.van-dialog'); i++) await pause();
  for (let i = 0; i < 5; i++) await pause();
  // The dialog of an earlier call may still be in the document, so the last one is taken as the
  // newest.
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

describe('toasts asked for before their code has arrived', () => {
  type Ui = typeof import('./ui');
  type Call = (module: Ui) => void;

  // A fresh copy of this module and the kit's toast code, as the app has it before the idle fetch.
  async function freshUi(): Promise<Ui> {
    // Resetting also drops the queue of waiting calls and the flag that a toast was asked for, so
    // no case sees what another left behind.
    vi.resetModules();
    return import('./ui');
  }

  /** Texts of the toasts now on screen. */
  const shownToasts = () =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')]
      .filter((toast) => toast.style.display !== 'none')
      .map((toast) => toast.textContent?.trim());

  afterEach(() => {
    vi.doUnmock('./toastLayer');
    document.querySelectorAll('.van-toast, .van-overlay').forEach((node) => node.remove());
  });

  it.each<[string, Call[], string[]]>([
    ['a text', [(m) => m.ui.toast('保存成功')], ['保存成功']],
    ['a loading indicator closed again', [(m) => m.ui.showLoading(), (m) => m.ui.hideLoading()], []],
    [
      'a loading indicator, its close, then a text',
      [(m) => m.ui.showLoading('提交中'), (m) => m.ui.hideLoading(), (m) => m.ui.toast('已提交')],
      ['已提交'],
    ],
  ])('%s: shown in the order asked once the code is in', async (_, calls, shown) => {
    const module = await freshUi();
    for (const call of calls) call(module);
    // With the toast code not yet loaded, the calls have merely been queued, so nothing may be
    // drawn at this point.
    expect(document.querySelector('.van-toast')).toBeNull();
    await module.loadToasts();
    await flushPromises();
    expect(shownToasts()).toEqual(shown);
  });

  it.each<[string, Call[], string[]]>([
    [
      'nothing before it: shows nothing, and the first loading indicator then shows in the layer built ahead',
      [],
      ['加载中...'],
    ],
    ['a text asked for before it: that text stays on screen', [(m) => m.ui.toast('保存成功')], ['保存成功']],
  ])('building the toast layer ahead, %s', async (_, before, shown) => {
    const module = await freshUi();
    for (const call of before) call(module);
    await module.prepareToasts();
    await flushPromises();
    const layers = document.querySelectorAll('.van-toast').length;
    // A text asked for earlier makes `prepareToasts` skip building the layer; opening and closing
    // an empty toast would otherwise take that text off the screen.
    if (before.length) {
      expect(shownToasts()).toEqual(shown);
      return;
    }
    expect(shownToasts()).toEqual([]);
    module.ui.showLoading();
    await flushPromises();
    expect(shownToasts()).toEqual(shown);
    // The indicator must reuse the layer built ahead: if that left one element, there is still
    // one. The floor of 1 covers a layer that had put no element in the document yet.
    expect(document.querySelectorAll('.van-toast').length).toBe(Math.max(layers, 1));
  });

  it('after a failed fetch, fetches again on the next call and keeps the order of what waited', async () => {
    // The toast code is a chunk of its own: its fetch fails as an import of it does.
    vi.doMock('./toastLayer', () => {
      throw new Error('offline');
    });
    const module = await freshUi();
    module.ui.showLoading('提交中');
    // This joins the load that `showLoading` already started, as both share one promise. Its
    // failure clears that promise but leaves the queued call in place.
    await expect(module.loadToasts()).rejects.toThrow();

    vi.doUnmock('./toastLayer');
    // This call starts the new fetch. The queue then holds the indicator, its close and the text,
    // and running them in that order leaves the text alone.
    module.ui.hideLoading();
    module.ui.toast('已恢复');
    await module.loadToasts();
    await flushPromises();
    expect(shownToasts()).toEqual(['已恢复']);
  });
});

describe("the loading indicator and the messages, which share the kit's one toast", () => {
  const shownToasts = () =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')]
      .filter((toast) => toast.style.display !== 'none')
      .map((toast) => toast.textContent?.trim());
  type Ui = typeof import('./ui');

  async function freshUi(): Promise<Ui> {
    vi.resetModules();
    const module = await import('./ui');
    // The toast code is loaded up front, so the calls in these tests take effect at once instead
    // of passing through the queue.
    await module.loadToasts();
    return module;
  }

  afterEach(() => {
    document.querySelectorAll('.van-toast, .van-overlay').forEach((node) => node.remove());
  });

  // In the first case the message clears the `loadingShown` flag, so the later close finds no
  // indicator and returns. In the second the message holds the place for the default 2000 ms, far
  // longer than the test looks.
  it.each<[string, Array<(module: Ui) => void>, string[]]>([
    [
      'a failure that replaced the indicator stays when the indicator is closed',
      [
        (m) => m.ui.showLoading('查询中...'),
        (m) => m.ui.toast('系统开小车了,请稍后重试！'),
        (m) => m.ui.hideLoading(),
      ],
      ['系统开小车了,请稍后重试！'],
    ],
    [
      'an indicator asked for while a message is up leaves the message on screen',
      [(m) => m.ui.toast('系统开小车了,请稍后重试！'), (m) => m.ui.showLoading('查询中...')],
      ['系统开小车了,请稍后重试！'],
    ],
    ['an indicator alone is closed', [(m) => m.ui.showLoading('查询中...'), (m) => m.ui.hideLoading()], []],
  ])('%s', async (_, calls, shown) => {
    const module = await freshUi();
    for (const call of calls) call(module);
    await flushPromises();
    expect(shownToasts()).toEqual(shown);
  });

  it('shows an indicator that waited for a message once the message has ended, and none that was closed meanwhile', async () => {
    const module = await freshUi();
    module.ui.toast('余额不足', { duration: 60 });
    module.ui.showLoading('查询中...');
    // The indicator is due about 60 ms after the message began, so 150 ms leaves room for a slow
    // timer.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await flushPromises();
    expect(shownToasts()).toEqual(['查询中...']);

    module.ui.hideLoading();
    module.ui.toast('已提交', { duration: 60 });
    module.ui.showLoading('提交中');
    // Closing has to cancel the waiting timer as well; otherwise the indicator would appear when
    // the message ends, with nobody left to close it.
    module.ui.hideLoading();
    await new Promise((resolve) => setTimeout(resolve, 150));
    await flushPromises();
    // Just the absence of the indicator is checked, so the result does not depend on whether the
    // message has finished leaving the screen.
    expect(shownToasts()).not.toContain('提交中');
  });
});

describe('what a screen reader hears of a toast', () => {
  afterEach(() => {
    document.querySelectorAll('.van-toast, .van-overlay').forEach((node) => node.remove());
  });

  const shownToast = () =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')].find((toast) => toast.style.display !== 'none');

  // The rows cover both ways to an assertive toast: the "fail" icon implies it, and `alert` sets
  // it for a plain text without an icon.
  it.each<[string, (module: typeof import('./ui')) => void, string, string]>([
    ['news, politely', (m) => m.ui.toast('复制成功'), 'status', 'polite'],
    ['a success, politely', (m) => m.ui.toast('提交成功', { icon: 'success' }), 'status', 'polite'],
    [
      'a failure with its icon, at once',
      (m) => m.ui.toast('提交失败', { icon: 'fail' }),
      'alert',
      'assertive',
    ],
    [
      'a failure of the service, at once',
      (m) => m.ui.toast('余额不足', { alert: true }),
      'alert',
      'assertive',
    ],
    ['the loading indicator, politely', (m) => m.ui.showLoading(), 'status', 'polite'],
  ])('%s: a live region, and no Tab stop', async (_, call, role, live) => {
    vi.resetModules();
    const module = await import('./ui');
    await module.loadToasts();
    call(module);
    await flushPromises();
    const toast = shownToast();
    expect([toast?.getAttribute('role'), toast?.getAttribute('aria-live')]).toEqual([role, live]);
    expect(toast?.hasAttribute('tabindex')).toBe(false);
  });
});
