/*
 * Checks the order of events when the platform tab opens: loading line, first frame, request under
 * a cover, tiles. The afterPaint module is replaced by a promise that the test resolves itself,
 * which splits the run into what happens before the frame and what happens after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ui } from '../../platform/ui';
import { fakeService, ok } from '../../testing/fakeService';
import { mountApp, settle } from '../../testing/mountApp';
import { platform } from '../../testing/cpaRecords';

vi.mock('../index/index.vue', () => import('../../testing/probePage.vue'));

// The page's first frame, held until the test draws it.
const frame = vi.hoisted(() => {
  // Created through vi.hoisted because the mock factory below is hoisted above ordinary constants.
  // The promise resolves once and stays resolved, so another test in this file would start with
  // the frame already drawn.
  const gate = { drawn: Promise.resolve(), draw: (): void => undefined };
  gate.drawn = new Promise<void>((resolve) => (gate.draw = resolve));
  return gate;
});
vi.mock('../../common/afterPaint', () => ({ afterPaint: () => frame.drawn }));

describe('the tab "拉新" before its first frame', () => {
  it('draws its loading line first, then asks for the platforms under the "加载中..." cover, and shows the tiles', async () => {
    const service = fakeService({ 'GET /cpa/getCpaAppList': ok([platform(3, '青柚小说')]) });
    const shown = vi.spyOn(ui, 'showLoading');
    const hidden = vi.spyOn(ui, 'hideLoading');
    const app = await mountApp('#/pages/laxin/list');
    expect(app.topLayer().find('.van-list__loading').text()).toContain('加载中...');
    // While the frame is held back, neither the request nor the cover may have started.
    expect(service.sent('/cpa/getCpaAppList')).toEqual([]);
    expect(shown).not.toHaveBeenCalled();

    frame.draw();
    await settle();
    expect(service.sent('/cpa/getCpaAppList')).toHaveLength(1);
    expect(shown).toHaveBeenCalledWith('加载中...');
    // The cover is taken away once, so it does not stay over the tiles.
    expect(hidden).toHaveBeenCalledTimes(1);
    expect(
      app
        .topLayer()
        .findAll('.platform-tile')
        .map((tile) => tile.text()),
    ).toEqual(['青柚小说']);
  });
});
