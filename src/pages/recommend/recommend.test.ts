import { PullRefresh } from 'vant';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../app/navigator';
import { session } from '../../common/session';
import { ui } from '../../platform/ui';
import { fakeService, ok, type FakeRoutes, type RecordedRequest } from '../../testing/fakeService';
import { mountApp, settle } from '../../testing/mountApp';
import { platformRecord } from '../../testing/records';
import type { TaskPlatformRecord } from '../../types/cpa';

const taskPlatform = (id: number, name: string): TaskPlatformRecord => ({
  id,
  name,
  logo: `https://img.example.test/cpa${id}.png`,
  price: 150,
  calc_style: '每个新用户',
  description: '',
  need_dy_uid: 0,
  is_self_add: 0,
});

const ROUTES: FakeRoutes = {
  'GET /common/getStoryList': ok([
    platformRecord('liye', '栎叶', {
      sub_name: '精品小说',
      color: 'blue',
      logo: 'https://img.example.test/liye.png',
    }),
    platformRecord('yanchi', '砚池'),
  ]),
  'GET /cpa/getCpaAppList': (request: RecordedRequest) =>
    ok(
      request.query.pageNum === '1'
        ? [taskPlatform(1, '番茄拉新'), taskPlatform(2, '七猫拉新')]
        : [taskPlatform(9, '不该出现')],
    ),
  'GET /cpa/getOrderList': ok({ money: '128.8', count: 6 }),
};

async function openTab(signedIn = true, routes: FakeRoutes = ROUTES) {
  if (signedIn) session.setTokens('tok', 'ref');
  const service = fakeService(routes);
  const confirm = vi.spyOn(ui, 'confirm').mockResolvedValue(false);
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
  const app = await mountApp('#/pages/recommend/recommend');
  const layer = () => app.topLayer();
  const texts = (selector: string) =>
    layer()
      .findAll(selector)
      .map((found) => found.text().trim());
  async function tap(selector: string, index = 0) {
    await layer().findAll(selector)[index]?.trigger('click');
    await settle();
  }
  return { service, confirm, layer, texts, tap, wrapper: app.wrapper };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('promotion tab', () => {
  it('shows a tile per content platform, with its subtitle, colour and logo', async () => {
    const { service, texts, layer } = await openTab();
    expect(service.sent('/common/getStoryList').map((r) => r.query)).toContainEqual({ notNeedTag: '1' });
    expect(texts('.tile-switcher__tile')).toEqual(['故事会', '拉新收益']);
    expect(texts('.platform-tile__name')).toEqual(['栎叶', '砚池']);
    expect(texts('.platform-tile__sub')).toEqual(['精品小说', '']);
    const [first, second] = layer().findAll<HTMLElement>('.platform-tile');
    expect(first?.attributes('style')).toContain('var(--czh-blue)');
    // A tile that names no colour gets the red.
    expect(second?.attributes('style')).toContain('var(--czh-red)');
    expect(layer().findAll('.platform-tile__logo')).toHaveLength(1);
  });

  it('opens the promotion data of a platform with the whole record, signed in', async () => {
    const { tap } = await openTab();
    await tap('.platform-tile');
    expect(nav.top?.route).toBe('/pages/recommend/recommendData');
    expect(JSON.parse(nav.top?.query.item ?? '')).toMatchObject({
      key: 'liye',
      name: '栎叶',
      recommend_key: 'createDyRecommendUrl_liye',
      sub_name: '精品小说',
    });
  });

  it('asks to sign in instead when nobody is, while the task platforms open without a check', async () => {
    const { tap, confirm } = await openTab(false);
    await tap('.platform-tile');
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ message: '登录之后查看更多精彩内容！' }));
    expect(nav.top?.route).toBe('/pages/recommend/recommend');
    vi.useFakeTimers();
    await tap('.tile-switcher__tile', 1);
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    await tap('.novel__tile', 1);
    expect(nav.top?.route).toBe('/pages/laxin/profile/index');
    expect(JSON.parse(nav.top?.query.item ?? '')).toMatchObject({ id: 2, name: '七猫拉新' });
  });

  it('"拉新收益" shows 0 and 0 for a second, then the fetched totals; the task platforms come as one page', async () => {
    const { service, tap, texts } = await openTab();
    vi.useFakeTimers();
    await tap('.tile-switcher__tile', 1);
    expect(service.sent('/cpa/getCpaAppList')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(service.sent('/cpa/getCpaAppList').map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '10' },
    ]);
    expect(texts('.novel__name')).toEqual(['番茄拉新', '七猫拉新']);
    expect([texts('.novel__money'), texts('.novel__count')]).toEqual([['0'], ['0']]);
    expect(service.sent('/cpa/getOrderList')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(700);
    await settle();
    expect(service.sent('/cpa/getOrderList').map((r) => r.query)).toEqual([{ app_id: '' }]);
    expect([texts('.novel__money'), texts('.novel__count')]).toEqual([['128.8'], ['6']]);
    expect(texts('.novel__label')).toEqual(['总收益', '作品数']);
  });

  it('asks for the totals as soon as a late `novel` appears, and keeps them when the request fails', async () => {
    let answer: () => void = () => undefined;
    const { service, tap, texts } = await openTab(true, {
      ...ROUTES,
      'GET /cpa/getCpaAppList': () =>
        new Promise((resolve) => (answer = () => resolve(ok([taskPlatform(1, '番茄拉新')])))),
      'GET /cpa/getOrderList': { code: 500, msg: '服务繁忙' },
    });
    vi.useFakeTimers();
    await tap('.tile-switcher__tile', 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.sent('/cpa/getOrderList')).toHaveLength(0);
    answer();
    await settle();
    expect(service.sent('/cpa/getOrderList')).toHaveLength(1);
    expect(texts('.novel__money')).toEqual(['0']);
  });

  it('back on "故事会", a pull fetches the platforms again', async () => {
    const { service, tap, layer, wrapper } = await openTab();
    vi.useFakeTimers();
    await tap('.tile-switcher__tile', 1);
    await vi.advanceTimersByTimeAsync(1000);
    await tap('.tile-switcher__tile', 0);
    vi.useRealTimers();
    await settle();
    const before = service.sent('/common/getStoryList').length;
    expect(layer().findAll('.platform-tile')).toHaveLength(2);
    // As the kit reports a pull let go past its threshold.
    const pull = wrapper
      .findAllComponents(PullRefresh)
      .find((found) => layer().element.contains(found.element));
    pull?.vm.$emit('update:modelValue', true);
    pull?.vm.$emit('refresh');
    await settle();
    expect(service.sent('/common/getStoryList').length).toBeGreaterThan(before);
  });
});
