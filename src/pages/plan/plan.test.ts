/*
 * Runs the plan list, the plan detail and the star-map detail in a mounted app against faked
 * routes, checking what they request and draw. `open` installs the routes, puts spies on toast and
 * confirm and mounts the address; its helpers look up the top layer anew on each call, so they
 * follow a navigation. `pagesOf` answers lists page by page, and a pending route shows a page
 * before its data has come. Clipboard writer and launcher outlive a test, so those replacing them
 * restore the web ones in `finally`.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { nav } from '../../app/navigator';
import { session } from '../../common/session';
import { ui } from '../../platform/ui';
import { setClipboardWriter, webClipboard } from '../../platform/clipboard';
import { setSystemLauncher, webLauncher } from '../../platform/external';
import {
  fakeService,
  malformed,
  malformedOk,
  ok,
  type FakeAnswer,
  type FakeRoutes,
  type RecordedRequest,
} from '../../testing/fakeService';
import { recordingLauncher } from '../../testing/launcher';
import { mountApp, settle } from '../../testing/mountApp';
import { plan, planDetail, task, taskDetail } from '../../testing/planRecords';
import type { PlanDetailRecord } from '../../types/plan';

// The home tab under a deep link loads its own lists; only these pages' requests are watched here.
vi.mock('../index/index.vue', () => import('../../testing/probePage.vue'));

/** Every page of the plans from a list, answered as the service pages it. */
function pagesOf<T>(rows: T[]) {
  // Page numbers start at 1: page 2 of size 10 starts at row 10, so two rows give an empty second
  // page. Query values are text, hence `Number`; a request without them yields NaN, which `slice`
  // takes as 0, and gets an empty list too.
  return (request: RecordedRequest) => {
    const size = Number(request.query.pageSize);
    const start = (Number(request.query.pageNum) - 1) * size;
    return ok(rows.slice(start, start + size));
  };
}

/**
 * With `signedIn` false the session is left untouched, not cleared. The routes and spies are set
 * before the mount because the page sends its requests while it loads. `confirm` resolves to
 * false, so a prompt counts as declined unless a test says otherwise.
 */
async function open(path: string, routes: FakeRoutes, signedIn = true) {
  if (signedIn) session.setTokens('tok', 'ref');
  const service = fakeService(routes);
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
  const confirm = vi.spyOn(ui, 'confirm').mockResolvedValue(false);
  const app = await mountApp(path);
  // A function and not a stored wrapper: after a tap that opens another page, the top layer is a
  // different one.
  const layer = () => app.topLayer();
  const texts = (selector: string) =>
    layer()
      .findAll(selector)
      .map((found) => found.text().trim());
  // An index that matches nothing is passed over without an error, so it is the expectation after
  // the tap that fails. `settle` lets the requests and redraws caused by the click finish first.
  async function tap(selector: string, index = 0) {
    await layer().findAll(selector)[index]?.trigger('click');
    await settle();
  }
  // Compares the whole trimmed label, so "复制" does not match a button whose text merely contains
  // it; the first match is clicked.
  async function tapText(text: string) {
    await layer()
      .findAll('button')
      .find((button) => button.text().trim() === text)
      ?.trigger('click');
    await settle();
  }
  return { service, toast, confirm, app, layer, texts, tap, tapText };
}

/**
 * The codes are picked for their chips: settlement 7 has two and 4 has none, while the tasks cover
 * the short-video code 6, the list's live-stream code 14 and 15, which the list leaves unmarked.
 * The answers keep no state between requests, so tests can share them and spread their own routes
 * on top.
 */
const PLAN_ROUTES: FakeRoutes = {
  'GET /plan/storyList': ok([
    { app_name: '橙读小说', logo: 'https://img.example.test/s1.png' },
    { app_name: '青柚故事' },
  ]),
  'GET /plan/list': pagesOf([
    plan(1, '雾港来信推广', { task_settle_type: 7 }),
    plan(2, '长街灯火推广', { task_settle_type: 4 }),
  ]),
  'GET /xt/list': pagesOf([task(71, '短视频任务', 6), task(72, '直播任务', 14), task(73, '另一直播', 15)]),
};

describe('plan list', () => {
  // The list's search field, store panel and loading cover come in a chunk of their own after the
  // first frame; its module is read once here, so each test's settle finds it as a cached chunk.
  beforeAll(() => import('./components/laterParts'));

  it('asks for all story apps with an empty story name, and for the chosen one after a chip', async () => {
    const { service, tap, texts } = await open('#/pages/plan/index', PLAN_ROUTES);
    expect(service.sent('/plan/list').map((r) => r.query)).toEqual([
      { task_name: '', pageNum: '1', pageSize: '10', storyName: '' },
    ]);
    expect(texts('.work-card__name')).toEqual(['雾港来信推广', '长街灯火推广']);
    // Settlement 7 shows two chips, 4 none.
    expect(texts('.work-card:first-child .kind-chip')).toEqual(['广告分成', '支付分成(基础)']);
    expect(texts('.work-card:nth-child(2) .kind-chip')).toEqual([]);

    await tap('.plan-list__store');
    const chips = [...document.querySelectorAll('.store-chip')];
    expect(chips.map((chip) => chip.textContent?.trim())).toEqual(['全部书城', '橙读小说', '青柚故事']);
    expect(document.querySelector('.store-chip--active')?.textContent?.trim()).toBe('全部书城');
    // Only the first store of the service has a logo; "全部书城" and a store without one are drawn
    // without an image.
    expect(chips.map((chip) => chip.querySelector('img') !== null)).toEqual([false, true, false]);
    // Index 2 is the second store of the service, because "全部书城" takes index 0.
    (chips[2] as HTMLElement).click();
    await settle();
    expect(service.sent('/plan/list').at(-1)?.query).toEqual({
      task_name: '',
      pageNum: '1',
      pageSize: '10',
      storyName: '青柚故事',
    });
    expect(texts('.plan-list__store')).toEqual(['青柚故事']);
  });

  it('searches by name on submit and on clear, from page 1', async () => {
    const { service, layer } = await open('#/pages/plan/index', PLAN_ROUTES);
    const field = layer().find('.plan-list__field input');
    await field.setValue('雾港');
    await field.trigger('keydown', { key: 'Enter' });
    await settle();
    expect(service.sent('/plan/list').at(-1)?.query).toMatchObject({ task_name: '雾港', pageNum: '1' });
    // Vant by default draws the clear icon only while the field has focus and holds text, so the
    // focus has to come before the lookup. The icon reacts to `touchstart`, not to a click.
    await field.trigger('focus');
    await layer().find('.van-field__clear').trigger('touchstart');
    await settle();
    expect(service.sent('/plan/list').at(-1)?.query).toMatchObject({ task_name: '', pageNum: '1' });
  });

  it('switches to star-map tasks without the store name, reloads on the current tile, and keeps the store when switching back', async () => {
    const { service, tap, texts } = await open('#/pages/plan/index', PLAN_ROUTES);
    await tap('.plan-list__store');
    // Picks "橙读小说", so that a store is set before the switch: only then do the missing `storyName`
    // in the task request and its return at the end prove anything.
    (document.querySelectorAll('.store-chip')[1] as HTMLElement).click();
    await settle();
    await tap('.tile-switcher__tile', 1);
    expect(service.sent('/xt/list').map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '10' }]);
    expect(texts('.plan-list__store')).toEqual([]);
    expect(texts('.work-card__name')).toEqual(['短视频任务', '直播任务', '另一直播']);
    // 14 is the live-stream code of this list; 15 shows no chip here.
    expect(texts('.work-card .kind-chip')).toEqual(['抖音短视频投稿', '抖音直播投稿']);
    await tap('.tile-switcher__tile', 1);
    // The tile was already active, so the second request shows that tapping it reloads the list
    // instead of being ignored.
    expect(service.sent('/xt/list')).toHaveLength(2);
    await tap('.tile-switcher__tile', 0);
    expect(texts('.plan-list__store')).toEqual(['橙读小说']);
    expect(service.sent('/plan/list').at(-1)?.query).toMatchObject({ storyName: '橙读小说', pageNum: '1' });
  });

  it('"推广" opens the plan\'s or the task\'s detail when signed in', async () => {
    // The detail requests stay pending because only the opened address is checked. A plan passes
    // its name along with the id, a task just the id.
    const { tap } = await open('#/pages/plan/index', {
      ...PLAN_ROUTES,
      'GET /plan/detail': { pending: true },
      'GET /plan/getRecommendList': { pending: true },
      'GET /xt/detail': { pending: true },
    });
    // Index 1 is the second card, plan 2; index 2 further down is the third task, 73. Both differ
    // from the first row, so a page that opened the first entry regardless would fail.
    await tap('.work-card__promote', 1);
    expect(nav.top?.route).toBe('/pages/plan/detail');
    expect(nav.top?.query).toEqual({ id: '2', name: '长街灯火推广' });
    await nav.back();
    await tap('.tile-switcher__tile', 1);
    await tap('.work-card__promote', 2);
    expect(nav.top?.route).toBe('/pages/plan/xtDetail');
    expect(nav.top?.query).toEqual({ id: '73' });
  });

  it('"推广" shows the sign-in prompt instead when nobody is signed in', async () => {
    const { tap, confirm } = await open('#/pages/plan/index', PLAN_ROUTES, false);
    await tap('.work-card__promote');
    expect(confirm).toHaveBeenCalledWith({
      title: '温馨提示',
      message: '登录之后查看更多精彩内容！',
      cancelText: '暂不登录',
    });
    // The spy declines the prompt, so the list must still be on top, with no detail page opened
    // behind it.
    expect(nav.top?.route).toBe('/pages/plan/index');
  });

  // Store list and plan list receive the same answer, so both readers meet the bad data at once.
  // Data that is no list leaves no cards, whereas a list with one bad entry loses just that entry:
  // of the plan "x" and the text "junk", "x" remains.
  it.each<[string, FakeAnswer<never>, string[]]>([
    ['data null', malformedOk(null), []],
    ['data {}', malformedOk({}), []],
    ['an HTML error page', { raw: '<html><body>502 Bad Gateway</body></html>', status: 502 }, []],
    [
      'code "0" as text, which counts as success',
      malformed({ code: '0', data: [plan(1, 'x'), 'junk'] }),
      ['x'],
    ],
  ])('keeps its texts and lets go of the loading cover on %s', async (_, answer, names) => {
    const { layer, texts } = await open('#/pages/plan/index', {
      ...PLAN_ROUTES,
      'GET /plan/storyList': answer,
      'GET /plan/list': answer,
    });
    expect(texts('.tile-switcher__caption')).toEqual(['小程序推广计划', '星图任务']);
    expect(layer().find('input').attributes('placeholder')).toBe('任务名称搜索');
    expect(texts('.work-card__name')).toEqual(names);
    // A cover that is not in the document, or an environment without `checkVisibility`, counts as
    // hidden through the `?? false`.
    expect(document.querySelector('.van-toast--loading')?.checkVisibility?.() ?? false).toBe(false);
  });
});

describe('plan detail', () => {
  it('asks for the plan and its recommendations at once and shows each as it comes', async () => {
    // Keeps the resolver of the detail request, so that the test decides when the plan arrives.
    // The function given here is replaced as soon as the page asks.
    let answerDetail: (answer: FakeAnswer<PlanDetailRecord>) => void = () => undefined;
    const { service, texts, app } = await open(
      '#/pages/plan/detail?id=5&name=' + encodeURIComponent('雾港计划'),
      {
        'GET /plan/detail': () => new Promise((resolve) => (answerDetail = resolve)),
        'GET /plan/getRecommendList': ok([plan(6, '推荐一', { task_settle_type: 6 })]),
      },
    );
    expect(service.sent('/plan/detail').map((r) => r.query)).toEqual([{ id: '5' }]);
    expect(service.sent('/plan/getRecommendList').map((r) => r.query)).toEqual([{ id: '5' }]);
    // The detail is still unanswered here: the title comes from the `name` in the address, and the
    // recommendations are drawn without waiting for the plan.
    expect(app.topLayer().find('.van-nav-bar__title').text()).toBe('雾港计划');
    expect(texts('.plan-recommended .work-card__name')).toEqual(['推荐一']);
    expect(texts('.plan-recommended .kind-chip')).toEqual(['新增日活用户']);
    answerDetail(ok(planDetail(5, { task_settle_type: 8 })));
    await settle();
    expect(texts('.plan-head__labels span')).toEqual(['广告分成', '支付分成(绑定)']);
    expect(texts('.figure-boxes__value')).toEqual(['8%', '60%']);
    expect(texts('.figure-boxes__label')).toEqual(['cps平台补贴', 'cps分成']);
    expect(texts('.plan-head__fans')).toEqual(['粉丝数量要求>=1000粉']);
  });

  it('hides the free content and the recommendations when there are none', async () => {
    const { layer } = await open('#/pages/plan/detail?id=5&name=x', {
      'GET /plan/detail': ok(planDetail(5, { content: '' })),
      'GET /plan/getRecommendList': ok([]),
    });
    expect(layer().find('.plan-content').exists()).toBe(false);
    expect(layer().find('.plan-recommended').exists()).toBe(false);
  });

  it('copies the free content and says so without an icon', async () => {
    const copied: string[] = [];
    // The comma expression records the text and then yields true, which reports the copy as
    // successful.
    setClipboardWriter(async (text) => (copied.push(text), true));
    try {
      const { toast, tapText } = await open('#/pages/plan/detail?id=5&name=x', {
        'GET /plan/detail': ok(planDetail(5)),
        'GET /plan/getRecommendList': ok([]),
      });
      await tapText('复制');
      expect(copied).toEqual(['第一章 免费内容']);
      // The match is on the complete argument list, so a second argument with an icon or other
      // options would fail it.
      expect(toast).toHaveBeenCalledWith('复制成功');
    } finally {
      setClipboardWriter(webClipboard);
    }
  });

  it('"生成二维码" asks with the id of the loaded plan and opens the answered address outside the app', async () => {
    const system = recordingLauncher();
    setSystemLauncher(system);
    try {
      const { service, tapText } = await open('#/pages/plan/detail?id=5&name=x', {
        'GET /plan/detail': ok(planDetail(55)),
        'GET /plan/getRecommendList': ok([]),
        'GET /plan/createQrCode': ok('https://qr.example.test/plan/55.png'),
      });
      await tapText('生成二维码');
      expect(service.sent('/plan/createQrCode').map((r) => r.query)).toEqual([{ id: '55' }]);
      expect(system.opened).toEqual(['https://qr.example.test/plan/55.png']);
    } finally {
      setSystemLauncher(webLauncher);
    }
  });

  // `asked` is the number of QR requests expected: 0 when no plan was loaded, since there is no id
  // to send, and 1 when the service was asked but refused. In both cases the launcher must stay
  // unused.
  it.each<[string, FakeRoutes, number]>([
    ['the plan did not come', { 'GET /plan/detail': { code: 500, msg: '服务繁忙' } }, 0],
    [
      'the address is refused',
      {
        'GET /plan/detail': ok(planDetail(5)),
        'GET /plan/createQrCode': { code: 400, msg: '推广计划不存在' },
      },
      1,
    ],
  ])('"生成二维码" opens nothing when %s', async (_, routes, asked) => {
    const system = recordingLauncher();
    setSystemLauncher(system);
    try {
      const { service, tapText } = await open('#/pages/plan/detail?id=5&name=x', {
        'GET /plan/getRecommendList': ok([]),
        ...routes,
      });
      await tapText('生成二维码');
      expect(service.sent('/plan/createQrCode')).toHaveLength(asked);
      expect(system.opened).toEqual([]);
    } finally {
      setSystemLauncher(webLauncher);
    }
  });

  // Two details are opened one after the other, ids 1 and 9, yet the stack holds a single page.
  // Had the second been pushed on top, going back would show plan 1 and not the list.
  it('"推广" on a recommended plan replaces the page, so one back leads to the list', async () => {
    const { tap, service } = await open('#/pages/plan/index', {
      ...PLAN_ROUTES,
      'GET /plan/detail': ok(planDetail(1)),
      'GET /plan/getRecommendList': ok([plan(9, '下一个计划')]),
    });
    await tap('.work-card__promote');
    await tap('.plan-recommended .work-card__promote');
    expect(nav.top?.query).toEqual({ id: '9', name: '下一个计划' });
    // The list is a tab and does not appear in `nav.stack`, although it is what lies under the
    // detail.
    expect(nav.stack.map((page) => page.route)).toEqual(['/pages/plan/detail']);
    expect(service.sent('/plan/detail').map((r) => r.query.id)).toEqual(['1', '9']);
    await nav.back();
    expect(nav.top?.route).toBe('/pages/plan/index');
  });
});

describe('star-map detail', () => {
  // The live-stream code differs between the two answers: the detail marks 15 and ignores 14, the
  // list marks 14 and ignores 15. Sharing one table of codes between them would break one of the
  // pages. An empty end time hides the whole period line.
  it.each([
    ["a period and the detail's live-stream code", taskDetail({ video_type: 15 }), true, ['抖音直播投稿']],
    [
      "no end time and the list's live-stream code",
      taskDetail({ expiration_time: '', video_type: 14 }),
      false,
      [],
    ],
  ])('shows %s', async (_, record, period, chips) => {
    const { layer, texts } = await open('#/pages/plan/xtDetail?id=7100', { 'GET /xt/detail': ok(record) });
    expect(layer().find('.xt-head__period').exists()).toBe(period);
    if (period) expect(texts('.xt-head__period span')).toEqual(['任务周期:', '即日起', '至', '2027-01-28']);
    expect(texts('.detail-head .kind-chip')).toEqual(chips);
    expect(texts('.xt-head__id')).toEqual(['任务ID:7100']);
    expect(texts('.figure-boxes__value')).toEqual(['15%', '5000']);
    expect(texts('.xt-notice__text')).toEqual([
      '星图任务达人佣金结算均在抖音星图平台进行，具体结算以星图的结算结果为准',
    ]);
  });

  it('draws the QR text with the query\'s id before the detail has come, and "截屏保存" leaves it open', async () => {
    // With the detail pending, the id in the QR request can only come from the address.
    const { service, tapText, toast } = await open('#/pages/plan/xtDetail?id=7100', {
      'GET /xt/detail': { pending: true },
      'GET /xt/getQrCodeTxt': ok('snssdk1128://xingtu/task?demand_id=7100'),
    });
    expect(document.querySelector('.xt-qr')).toBeNull();
    await tapText('生成二维码');
    // Waits for modules still being imported after the tap; `settle` then lets what they draw
    // reach the document.
    await vi.dynamicImportSettled();
    await settle();
    expect(service.sent('/xt/getQrCodeTxt').map((r) => r.query)).toEqual([{ id: '7100' }]);
    const popup = document.querySelector<HTMLElement>('.xt-qr');
    // A Vant pop-up that has been opened stays in the document when closed and is hidden with
    // `display: none`, so its style is checked here and again after the save button.
    expect(popup?.style.display).not.toBe('none');
    expect(popup?.querySelector('canvas.qr-code')).not.toBeNull();
    (popup?.querySelector('.xt-qr__save') as HTMLElement).click();
    await settle();
    expect(toast).toHaveBeenCalledWith('请截屏保存');
    expect(popup?.style.display).not.toBe('none');
  });

  it('leaves the pop-up closed when the QR text is refused', async () => {
    const { tapText } = await open('#/pages/plan/xtDetail?id=7100', {
      'GET /xt/detail': ok(taskDetail()),
      'GET /xt/getQrCodeTxt': { code: 400, msg: '星图任务不存在' },
    });
    await tapText('生成二维码');
    // The pop-up is not in the document before its first opening, so a refused text must leave no
    // trace of it.
    expect(document.querySelector('.xt-qr')).toBeNull();
  });
});
