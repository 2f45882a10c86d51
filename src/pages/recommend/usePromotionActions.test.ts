/*
 * Taps the buttons of a promotion card and compares what leaves the app: addresses opened by the
 * launcher, toasts, confirmations, navigation, requests and clipboard writes. Each of these exits
 * is replaced by a recorder, so a test can also prove that an exit stayed unused. `promote`
 * returns before its work is done, which is why its tests flush promises before they look.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../app/navigator';
import { BAD_PLATFORM_TEXT } from '../../common/platformPath';
import { setClipboardWriter, webClipboard } from '../../platform/clipboard';
import { setSystemLauncher, webLauncher } from '../../platform/external';
import { fakeService, ok } from '../../testing/fakeService';
import { inPage } from '../../testing/inPage';
import { recordingLauncher } from '../../testing/launcher';
import { promotion } from '../../testing/promotionRecords';
import { watchUi } from '../../testing/watch';
import type { PromotionRecord } from '../../types/cpa';
import { NO_MOUNT_TEXT } from './promotionRules';
import { usePromotionActions } from './usePromotionActions';

/**
 * `/dy` followed by the prefix made from the default `recommendKey`.
 */
const MOUNT = '/dy/createDyRecommendUrlLiye';

/**
 * `confirmAnswer` is what the user replies to the question before a mount; the default true lets
 * the mount go on to its request.
 */
function actions(recommendKey = 'createDyRecommendUrlLiye', confirmAnswer = true) {
  const service = fakeService({ [`GET ${MOUNT}`]: ok('https://svc.example.test/promotion/open/dy/7') });
  const ui = watchUi(confirmAnswer);
  const launcher = recordingLauncher();
  setSystemLauncher(launcher);
  const open = vi.spyOn(nav, 'open').mockResolvedValue(true);
  const { result } = inPage(() => usePromotionActions(() => recommendKey));
  return { service, ui, opened: launcher.opened, open, ...result };
}

// The launcher and the clipboard writer are set for the whole module, so each test puts the web
// ones back for the next.
afterEach(() => {
  setSystemLauncher(webLauncher);
  setClipboardWriter(webClipboard);
});

describe('usePromotionActions', () => {
  // A row names only the exit it expects; the others are compared with empty lists, so `{}` means
  // that nothing happened at all. Rows without an `appType` rely on the one `promotion()` gives.
  it.each<[string, Partial<PromotionRecord>, { opened?: string[]; toast?: string; code?: object }]>([
    [
      'Kuaishou opens its mini-program page',
      { appType: '快手小程序', miniUrl: 'https://ks.example.test/mini/7' },
      { opened: ['https://ks.example.test/mini/7'] },
    ],
    [
      'Douyin with a cooperation account mounts it and opens the answer',
      { hezuo: 1 },
      { opened: ['https://svc.example.test/promotion/open/dy/7'] },
    ],
    ['Douyin without one only says so', { hezuo: 0 }, { toast: NO_MOUNT_TEXT }],
    [
      'a WeChat mini-program without a page only says so',
      { appType: '微信小程序' },
      { toast: NO_MOUNT_TEXT },
    ],
    [
      'a WeChat mini-program opens the official-account page',
      { appType: '微信小程序', wxMiniUrl: 'https://wx.example.test/a?b=1', promotionId: 9 },
      { code: { promitionId: 9, url: encodeURIComponent('https://wx.example.test/a?b=1') } },
    ],
    [
      'an official account does nothing',
      { appType: '微信公众号', wxMiniUrl: 'https://wx.example.test/a' },
      {},
    ],
  ])('"立即推广": %s', async (_, over, expected) => {
    const { opened, open, ui, promote } = actions();
    promote(promotion('a', over));
    await flushPromises();
    expect(opened).toEqual(expected.opened ?? []);
    expect(ui.toast.mock.calls).toEqual(expected.toast ? [[expected.toast]] : []);
    expect(open.mock.calls).toEqual(expected.code ? [['/pages/recommend/code', expected.code]] : []);
  });

  it('a mount asks first, sends the extra data as a JSON object, and one request for a double tap', async () => {
    const { service, ui, promote } = actions();
    const record = promotion('a', { hezuo: 1, json: ' {"bookId": 1001} ' });
    promote(record);
    // The second tap comes while the first still waits for its confirmation, so `mounting` has to
    // drop it: one question and one request in total.
    promote(record);
    await flushPromises();
    expect(ui.confirm).toHaveBeenCalledTimes(1);
    // The record's `json` has blanks around it and after the colon; it goes out as compact JSON,
    // `{"bookId":1001}`.
    expect(service.sent(MOUNT).map((r) => r.query)).toEqual([
      { appUrl: 'https://svc.example.test/promotion/page/7', json: '{"bookId":1001}' },
    ]);
  });

  // The two rows stop at different steps. A bad key is refused before the question, hence 0
  // confirmations and a toast; a cancelled mount has asked once and ends silently.
  it.each([
    ['cancelled', 'createDyRecommendUrlLiye', false, 1, []],
    ['under a key that is no plain name', '../user/getUserInfo', true, 0, [[BAD_PLATFORM_TEXT]]],
  ])('a mount %s sends nothing', async (_, key, confirmAnswer, asked, toasts) => {
    const { service, ui, opened, promote } = actions(key, confirmAnswer);
    promote(promotion('a', { hezuo: 1 }));
    await flushPromises();
    expect(ui.confirm).toHaveBeenCalledTimes(asked);
    expect(ui.toast.mock.calls).toEqual(toasts);
    expect([service.requests, opened]).toEqual([[], []]);
  });

  it.each([
    [true, [['复制成功', { icon: 'success' }]]],
    [false, []],
  ])(
    '"复制引导语" copies the guide text; the clipboard taking it (%s) is what is said',
    async (taken, toasts) => {
      const copied: string[] = [];
      // The comma expression notes the text, then answers `taken` as the clipboard's verdict.
      setClipboardWriter(async (text) => (copied.push(text), taken));
      const { ui, copyGuide } = actions();
      await copyGuide(promotion('a'));
      // The blank at the end belongs to the expected text.
      expect(copied).toEqual(['请在 抖音小程序 搜索 栎叶读书 输入口令 雾港星月 看后续吧 ']);
      expect(ui.toast.mock.calls).toEqual(toasts);
    },
  );
});
