import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ui } from '../../platform/ui';
import { fakeService, ok, type FakeAnswer } from '../../testing/fakeService';
import { mountApp, settle } from '../../testing/mountApp';
import { platform } from '../../testing/cpaRecords';
import type { TaskPlatformRecord } from '../../types/cpa';

vi.mock('../index/index.vue', () => import('../../testing/probePage.vue'));

// The page's first frame, held or let go by each test.
const frame = vi.hoisted(() => {
  const gate = {
    drawn: Promise.resolve(),
    draw: (): void => undefined,
    hold(): void {
      gate.drawn = new Promise<void>((resolve) => (gate.draw = resolve));
    },
  };
  return gate;
});
vi.mock('../../common/afterPaint', () => ({ afterPaint: () => frame.drawn }));

/** Opens the tab with its first frame not yet drawn and the platforms' answer held until `answer`. */
async function openHeld() {
  frame.hold();
  let answer: (reply: FakeAnswer<TaskPlatformRecord[]>) => void = () => undefined;
  fakeService({ 'GET /cpa/getCpaAppList': () => new Promise((resolve) => (answer = resolve)) });
  const shown = vi.spyOn(ui, 'showLoading');
  const hidden = vi.spyOn(ui, 'hideLoading');
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
  const app = await mountApp('#/pages/laxin/list');
  const tiles = () => app.topLayer().findAll('.platform-tile').map((tile) => tile.text());
  return { shown, hidden, tiles, answer: async (reply: FakeAnswer<TaskPlatformRecord[]>) => (answer(reply), await settle()), draw: async () => (frame.draw(), await settle()) };
}

describe('the tab "拉新" while its platforms are on their way', () => {
  beforeEach(() => {
    frame.drawn = Promise.resolve();
  });

  it('covers the screen with "加载中..." once its first frame is drawn, until the answer', async () => {
    const { shown, hidden, tiles, answer, draw } = await openHeld();
    expect(shown).not.toHaveBeenCalled();
    expect(tiles()).toEqual([]);
    await draw();
    expect(shown).toHaveBeenCalledWith('加载中...');
    expect(hidden).not.toHaveBeenCalled();
    await answer(ok([platform(3, '青柚小说')]));
    expect(hidden).toHaveBeenCalledTimes(1);
    expect(tiles()).toEqual(['青柚小说']);
  });

  // An indicator raised after the answer (or after the failure's message) would never be closed.
  it.each<[string, FakeAnswer<TaskPlatformRecord[]>]>([
    ['an answer', ok([platform(5, 'A&B=短剧')])],
    ['a failure', { code: 500, msg: '服务繁忙' }],
  ])('raises no indicator for %s that comes before the first frame', async (_, reply) => {
    const { shown, answer, draw } = await openHeld();
    await answer(reply);
    await draw();
    expect(shown).not.toHaveBeenCalled();
  });
});
