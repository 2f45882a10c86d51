import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatPath } from '../../app/query';
import { nav } from '../../app/navigator';
import { BAD_LINK_TEXT } from '../../app/handoff';
import { BAD_PLATFORM_TEXT } from '../../common/platformPath';
import { session } from '../../common/session';
import { setClipboardWriter, webClipboard } from '../../platform/clipboard';
import { setSystemLauncher, webLauncher } from '../../platform/external';
import { ui } from '../../platform/ui';
import {
  fakeService,
  malformed,
  malformedOk,
  ok,
  type FakeAnswer,
  type FakeRoutes,
} from '../../testing/fakeService';
import { recordingLauncher } from '../../testing/launcher';
import { mountApp, settle } from '../../testing/mountApp';
import { promotion } from '../../testing/promotionRecords';
import type { PromotionRecord } from '../../types/cpa';

// The home tab under the deep link loads its own lists; only this page's requests are watched here.
vi.mock('../index/index.vue', () => import('../../testing/probePage.vue'));

const ITEM = { name: '栎叶', key: 'liye', recommend_key: 'createDyRecommendUrlLiye' };
const at = (item: object | string = ITEM) =>
  `#${formatPath('/pages/recommend/recommendData', { item: typeof item === 'string' ? item : JSON.stringify(item) })}`;

async function openData(records: PromotionRecord[], item: object | string = ITEM, routes: FakeRoutes = {}) {
  session.setTokens('tok', 'ref');
  const service = fakeService({ 'GET /liye/getOrderList': ok(records), ...routes });
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
  const confirm = vi.spyOn(ui, 'confirm').mockResolvedValue(true);
  const launcher = recordingLauncher();
  const { opened } = launcher;
  setSystemLauncher(launcher);
  const app = await mountApp(at(item));
  const layer = () => app.topLayer();
  const texts = (selector: string) =>
    layer()
      .findAll(selector)
      .map((found) => found.text().trim());
  const panel = () => document.querySelector('.search-panel') as HTMLElement;
  const field = (placeholder: string) =>
    panel().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
  async function click(element: Element | null | undefined) {
    (element as HTMLElement).click();
    await settle();
  }
  async function tapInPanel(text: string) {
    await click(
      [...panel().querySelectorAll('button, .van-radio')].find((found) => found.textContent?.trim() === text),
    );
  }
  async function openPanel() {
    await layer().find('.promotion-data__search').trigger('click');
    await vi.dynamicImportSettled();
    await settle();
  }
  async function promote(index = 0) {
    await layer().findAll('.promotion-card__promote')[index]?.trigger('click');
    await settle();
  }
  const lists = () => service.sent('/liye/getOrderList').map((r) => r.query);
  return { service, toast, confirm, opened, layer, texts, field, openPanel, tapInPanel, promote, lists };
}

afterEach(() => setSystemLauncher(webLauncher));

describe('promotion data', () => {
  it('opened from a title, asks for its promotions by name three at a time, and shows the name in the search panel', async () => {
    const { lists, texts, openPanel, field } = await openData([promotion('周末推广')], {
      ...ITEM,
      content_name: '雾港来信',
    });
    expect(lists()).toEqual([
      {
        pageNum: '1',
        pageSize: '3',
        name: '雾港来信',
        keywords: '',
        startTime: '',
        endTime: '',
        recommendRestype: '全部',
      },
    ]);
    expect(texts('.promotion-data__title')).toEqual(['栎叶']);
    expect(texts('.promotion-card__name')).toEqual(['周末推广']);
    expect(texts('.promotion-card__figure span')).toEqual(['充值笔数', '充值人数', '充值金额', '分销金额']);
    expect(texts('.promotion-card__figure strong')).toEqual(['3', '2', '45.5', '13.65']);
    await openPanel();
    expect(field('请输入小说名称')?.value).toBe('雾港来信');
  });

  it('sends "出单" as 1 after "查询", and "重置" empties the four filters but keeps the result type', async () => {
    const { lists, openPanel, field, tapInPanel } = await openData([], ITEM);
    await openPanel();
    field('请输入推广口令')!.value = '雾港';
    field('请输入推广口令')!.dispatchEvent(new Event('input'));
    await tapInPanel('出单');
    await tapInPanel('查询');
    expect(lists().at(-1)).toEqual({
      pageNum: '1',
      pageSize: '3',
      name: '',
      keywords: '雾港',
      startTime: '',
      endTime: '',
      recommendRestype: '1',
    });
    await openPanel();
    await tapInPanel('重置');
    expect(lists().at(-1)).toEqual({
      pageNum: '1',
      pageSize: '3',
      name: '',
      keywords: '',
      startTime: '',
      endTime: '',
      recommendRestype: '1',
    });
    expect(document.querySelector<HTMLElement>('.search-panel')?.style.display).toBe('none');
  });

  it('names every field of the search panel by a label, not only its placeholder', async () => {
    const { openPanel, field } = await openData([]);
    await openPanel();
    // A name of its own, or a label: the kit numbers its ids only outside tests, so a label is looked
    // up in its own row.
    const labels = ['请输入小说名称', '请输入推广口令', '请选择开始日期', '请选择结束日期'].map(
      (placeholder) => {
        const input = field(placeholder);
        const id = input?.getAttribute('aria-labelledby') ?? '';
        return (
          input?.getAttribute('aria-label') ??
          input?.closest('.van-field')?.querySelector(`[id="${id}"]`)?.textContent ??
          null
        );
      },
    );
    expect(labels).toEqual(['小说名称', '推广口令', '开始日期', '结束日期']);
  });

  it.each([
    ['a tap', (input: HTMLInputElement) => input.click()],
    [
      'Enter',
      (input: HTMLInputElement) =>
        input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })),
    ],
    [
      'Space',
      (input: HTMLInputElement) =>
        input.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true })),
    ],
  ])("opens a day's picker on %s on its read-only field, and only that one", async (_, press) => {
    const { openPanel, field } = await openData([]);
    await openPanel();
    const picker = (name: string) => document.querySelector<HTMLElement>(`.date-picker--${name}`);
    expect(picker('endTime')).toBeNull();
    press(field('请选择结束日期')!);
    await settle();
    expect(picker('endTime')?.closest<HTMLElement>('.van-popup')?.style.display).not.toBe('none');
    expect(picker('startTime')).toBeNull();
  });

  it.each([
    [120, 80, ['PV', 'UV']],
    [0, '', []],
    [undefined, '0', ['UV']],
  ])('shows PV %j and UV %j as %j', async (pv, uv, shown) => {
    const { texts } = await openData([promotion('a', { pv, uv })]);
    expect(texts('.promotion-card__traffic .promotion-card__key')).toEqual(shown);
  });

  it('copies the guide text and says so with the success icon', async () => {
    const copied: string[] = [];
    setClipboardWriter(async (text) => (copied.push(text), true));
    try {
      const { layer, toast } = await openData([promotion('a')]);
      await layer().find('.promotion-card__guide').trigger('click');
      await settle();
      expect(copied).toEqual(['请在 抖音小程序 搜索 栎叶读书 输入口令 雾港星月 看后续吧 ']);
      expect(toast).toHaveBeenCalledWith('复制成功', { icon: 'success' });
    } finally {
      setClipboardWriter(webClipboard);
    }
  });

  it('a Douyin promotion with a cooperation account asks before any request, and on confirm mounts it and opens the address', async () => {
    const { service, confirm, opened, promote } = await openData([promotion('a', { hezuo: 1 })], ITEM, {
      'GET /dy/createDyRecommendUrlLiye': ok('https://svc.example.test/promotion/open/dy/7'),
    });
    confirm.mockResolvedValueOnce(false);
    await promote();
    expect(confirm).toHaveBeenCalledWith({
      title: '温馨提示',
      message: '请先确认是否绑定合作号,未绑定请使用口令挂载',
    });
    expect(service.sent('/dy/createDyRecommendUrlLiye')).toHaveLength(0);
    await promote();
    expect(service.sent('/dy/createDyRecommendUrlLiye').map((r) => r.query)).toEqual([
      { appUrl: 'https://svc.example.test/promotion/page/7', json: '{"bookId":1001}' },
    ]);
    expect(opened).toEqual(['https://svc.example.test/promotion/open/dy/7']);
  });

  it('a refused mount opens nothing', async () => {
    const { opened, promote } = await openData([promotion('a', { hezuo: 1 })], ITEM, {
      'GET /dy/createDyRecommendUrlLiye': { code: 400, msg: '推广不存在' },
    });
    await promote();
    expect(opened).toEqual([]);
  });

  it.each([
    ['Douyin without a cooperation account', { hezuo: 0 }, '暂时不支持挂载,请暂时使用口令推广'],
    ['WeChat without a mini-program page', { appType: '微信小程序' }, '暂时不支持挂载,请暂时使用口令推广'],
    ['the official account', { appType: '微信公众号', hezuo: 1, wxMiniUrl: 'weixin://x' }, null],
  ])('"立即推广" for %s', async (_, change, said) => {
    const { toast, confirm, opened, promote, service } = await openData([promotion('a', change)]);
    await promote();
    expect(toast.mock.calls).toEqual(said ? [[said]] : []);
    expect(confirm).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
    expect(service.requests.filter((r) => r.path.startsWith('/dy/'))).toEqual([]);
    expect(nav.top?.route).toBe('/pages/recommend/recommendData');
  });

  it('"立即推广" opens a Kuaishou page outside the app and a WeChat mini program on the official-account page', async () => {
    const { opened, promote } = await openData([
      promotion('ks', { appType: '快手小程序', miniUrl: 'kwai://miniapp?id=7' }),
      promotion('wx', {
        appType: '微信小程序',
        wxMiniUrl: 'weixin://dl/business/?t=a&b=1',
        promotionId: 'P9',
      }),
    ]);
    await promote(0);
    expect(opened).toEqual(['kwai://miniapp?id=7']);
    await promote(1);
    expect(nav.top?.route).toBe('/pages/recommend/code');
    expect(nav.top?.query).toEqual({
      promitionId: 'P9',
      url: encodeURIComponent('weixin://dl/business/?t=a&b=1'),
    });
    expect(nav.top?.title.value).toBe('公众号推广');
  });

  it.each<[string, FakeAnswer<never>]>([
    ['data null', malformedOk(null)],
    ['data {}', malformedOk({})],
    ['an HTML error page', { raw: '<html>502 Bad Gateway</html>', status: 502 }],
    ['code "0" as text with a broken record', malformed({ code: '0', data: ['junk', null] })],
  ])('keeps its bar and shows no card on %s', async (_, answer) => {
    const { texts } = await openData([], ITEM, { 'GET /liye/getOrderList': answer });
    expect(texts('.promotion-data__title')).toEqual(['栎叶']);
    expect(texts('.promotion-data__search')).toEqual(['搜索']);
    expect(texts('.promotion-card')).toEqual([]);
  });

  it.each([
    ['a record that is no JSON', '{name', BAD_LINK_TEXT],
    ['a key that is no plain name', { ...ITEM, key: '../user' }, BAD_PLATFORM_TEXT],
  ])('opened with %s asks for nothing and says so', async (_, item, said) => {
    const { service, toast } = await openData([], item);
    expect(service.requests.filter((r) => r.path.endsWith('/getOrderList'))).toEqual([]);
    expect(toast).toHaveBeenCalledWith(said);
  });

  it('says so when the search panel cannot be fetched, and fetches it again on the next tap', async () => {
    vi.doMock('./components/OrderSearchPanel.vue', () => {
      throw new Error('offline');
    });
    const { toast, openPanel } = await openData([]);
    await openPanel();
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('加载失败，请检查网络后重试'));
    expect(document.querySelector('.search-panel')).toBeNull();
    vi.doUnmock('./components/OrderSearchPanel.vue');
    await openPanel();
    await vi.waitFor(() => expect(document.querySelector('.search-panel')).not.toBeNull());
  });
});
