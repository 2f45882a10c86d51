/*
 * Tests the form that binds a UID to a Douyin account and the list that shows how each binding
 * stands. Both pages are opened above the task detail, so a successful submission has a page to
 * return to and the stack can prove it. Account lists are given as functions, evaluated per
 * request, which lets a test change the data between two loads. The form asks again at each show,
 * the list just at load, after a reset and on retry. The last block repeats both pages' requests
 * with wrongly shaped answers and watches the console for faults.
 */
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../../app/navigator';
import { session } from '../../common/session';
import { ui } from '../../platform/ui';
import { CPA_TYPES, dyAccount, platform } from '../../testing/cpaRecords';
import {
  fakeService,
  malformed,
  malformedOk,
  ok,
  type FakeRoutes,
  type Malformed,
} from '../../testing/fakeService';
import { onScreen } from '../../testing/formPage';
import { mountApp, settle } from '../../testing/mountApp';
import type { DyAccountRecord } from '../../types/cpa';
import { dyAccountState } from './dyAccountState';

vi.mock('../index/index.vue', () => import('../../testing/probePage.vue'));

const BIND_UID = '/pages/laxin/bindUid';
const BIND_LIST = '/pages/laxin/bindList';
const DETAIL = '/pages/laxin/index';
/**
 * The two placeholders double as keys: the screen helper types into fields and reads them back by
 * these texts.
 */
const UID = '请输入抖音账号的UID';
const FANS = '请输入粉丝数';

// The ways a real service has been seen to answer wrongly.
const MALFORMED: Array<[string, Malformed | { raw: string; status: number }]> = [
  ['data null', malformedOk(null)],
  ['data {}', malformedOk({})],
  ['an HTML page with HTTP 502', { raw: '<html><body>502 Bad Gateway</body></html>', status: 502 }],
  ['code "0" as text', malformed({ code: '0', msg: '', data: null })],
];

/** Opens a binding page above the task detail of a platform that asks for a UID, as its buttons do. */
async function openAboveDetail(route: typeof BIND_UID | typeof BIND_LIST, routes: FakeRoutes) {
  session.setTokens('tok', 'ref');
  // The caller's routes are spread last, so a test can override any of the defaults before them.
  const service = fakeService({
    'GET /cpa/getAppDetail': ok(platform(8, '番茄故事', { need_dy_uid: 1 })),
    'GET /cpa/getRecommendList': ok([]),
    'GET /noAuth/getDictByName': ok(CPA_TYPES),
    ...routes,
  });
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
  // The name in the query decodes to 番茄故事, the same platform the detail request is answered with.
  const app = await mountApp(`#${DETAIL}?id=8&name=%E7%95%AA%E8%8C%84%E6%95%85%E4%BA%8B`);
  await nav.open(route);
  await settle();
  // Drops toasts raised while the pages were opening, so the exact call lists in the tests hold
  // just what the user's actions caused.
  toast.mockClear();
  return { service, toast, screen: onScreen(app), layer: () => app.topLayer() };
}

async function openBindUid(
  accounts: () => DyAccountRecord[] = () => [dyAccount(7, '抖音一号'), dyAccount(8, '抖音二号')],
  routes: FakeRoutes = {},
) {
  // The success text is passed as the answer's data, and the submission test expects exactly this
  // text in the toast.
  const opened = await openAboveDetail(BIND_UID, {
    'GET /cpa/getDyAccountList': () => ok(accounts()),
    'POST /cpa/updateDyAccount': ok('提交成功，请等待审核'),
    ...routes,
  });
  const { layer } = opened;
  // Without a text the first match is tapped. A missing target throws at once, so a test cannot go
  // on as if the tap had happened.
  const tap = async (selector: string, text?: string) => {
    const found = layer()
      .findAll(selector)
      .find((candidate) => text === undefined || candidate.text().trim() === text);
    if (!found) throw new Error(`nothing to tap at ${selector} ${text ?? ''}`);
    await found.trigger('click');
    await settle();
  };
  return {
    ...opened,
    box: () => layer().find('.account-select__box .account-select__text').text(),
    menuShown: () => layer().find('.account-select__menu').exists(),
    options: () =>
      layer()
        .findAll('.account-select__option')
        .map((option) => option.text()),
    chosenOptions: () =>
      layer()
        .findAll('.account-select__option[aria-pressed="true"]')
        .map((option) => option.text()),
    openMenu: () => tap('.account-select__box'),
    choose: (name: string) => tap('.account-select__option', name),
  };
}

describe('the UID binding form', () => {
  it('asks for the accounts at every show: one added through "添加账号" is offered on return, and the texts and the choice stay', async () => {
    // The service function returns this same array, so pushing to it later changes what the next
    // request is answered with.
    const accounts = [dyAccount(7, '抖音一号')];
    const { service, screen, box, openMenu, choose, options } = await openBindUid(() => accounts);
    expect(service.sent('/cpa/getDyAccountList').map((request) => request.query)).toEqual([{}]);
    await screen.type({ [UID]: '9981', [FANS]: '两千' });
    await openMenu();
    await choose('抖音一号');

    await screen.tap('添加账号');
    expect(nav.top?.route).toBe('/pages/laxin/addAccount');
    expect(nav.top?.query).toEqual({});
    // Stands for an account added in the form above. It becomes visible on return because the
    // binding form asks for the list a second time.
    accounts.push(dyAccount(9, '新抖音号'));
    await nav.back();
    await settle();

    expect(service.sent('/cpa/getDyAccountList')).toHaveLength(2);
    expect(screen.values([UID, FANS])).toEqual({ [UID]: '9981', [FANS]: '两千' });
    // The choice and the typed texts survive the reload of the list; the new account just joins
    // the options.
    expect(box()).toBe('抖音一号');
    await openMenu();
    expect(options()).toEqual(['抖音一号', '新抖音号']);
  });

  it('opens the drop-down under the box, keeps it open on another tap of the box, closes it only on a choice and marks the choice', async () => {
    const { box, menuShown, options, chosenOptions, openMenu, choose, layer } = await openBindUid();
    expect(box()).toBe('选择账号');
    expect(menuShown()).toBe(false);
    await openMenu();
    expect(options()).toEqual(['抖音一号', '抖音二号']);
    expect(chosenOptions()).toEqual([]);
    // A second tap on the box does not toggle the menu, and the tap on the title after it does not
    // close it either. Choosing an option does.
    await openMenu();
    expect(menuShown()).toBe(true);
    await layer().find('.bind-block__title').trigger('click');
    expect(menuShown()).toBe(true);

    await choose('抖音二号');
    expect(menuShown()).toBe(false);
    expect(box()).toBe('抖音二号');
    // After a choice the menu has to be opened again to see the mark, since the options leave the
    // page when it closes.
    await openMenu();
    expect(chosenOptions()).toEqual(['抖音二号']);
    expect(layer().find('.account-select__option--chosen').text()).toBe('抖音二号');
  });

  it('opens an empty drop-down when the promoter has no Douyin account', async () => {
    const { openMenu, options, layer } = await openBindUid(() => []);
    await openMenu();
    expect(options()).toEqual([]);
    expect(layer().find('.account-select__menu').text()).toBe('暂无数据');
  });

  // The third column is the account to choose, or null for none. Whichever of the three inputs is
  // missing, the message is the same and does not name the gap.
  it.each([
    ['nothing', {}, null],
    ['no UID', { [FANS]: '100' }, '抖音一号'],
    ['no fan count', { [UID]: '9981' }, '抖音一号'],
    ['no account', { [UID]: '9981', [FANS]: '100' }, null],
  ])('with %s says "请完善信息" with the error icon and sends nothing', async (_, typed, chosen) => {
    const { service, toast, screen, openMenu, choose } = await openBindUid();
    await screen.type(typed);
    if (chosen) {
      await openMenu();
      await choose(chosen);
    }
    await screen.tap('提交');
    expect(toast.mock.calls).toEqual([['请完善信息', { icon: 'fail' }]]);
    expect(service.sent('/cpa/updateDyAccount')).toHaveLength(0);
    expect(nav.top?.route).toBe(BIND_UID);
  });

  it('sends the three fields as texts, untrimmed, shows the answer with the success icon and goes back to the detail at once', async () => {
    const { service, toast, screen, openMenu, choose } = await openBindUid();
    await screen.type({ [UID]: ' 9981 ', [FANS]: '1.2万' });
    await openMenu();
    await choose('抖音二号');
    await screen.tap('提交');
    // The blanks around the UID and the "1.2万" go out as typed, and the account's id 8 becomes the
    // text '8'.
    expect(service.sent('/cpa/updateDyAccount').map((request) => request.body)).toEqual([
      { uid: ' 9981 ', accountId: '8', fans_num: '1.2万' },
    ]);
    expect(toast.mock.calls).toEqual([['提交成功，请等待审核', { icon: 'success' }]]);
    // The form has left the stack, and the detail page beneath it is the one entry that remains.
    expect(nav.stack.map((page) => page.route)).toEqual([DETAIL]);
  });

  it('stays with every input when the submission is refused', async () => {
    // Passing undefined keeps the default accounts, so that just the submission's answer is
    // replaced.
    const { screen, openMenu, choose, box } = await openBindUid(undefined, {
      'POST /cpa/updateDyAccount': { code: 400, msg: '该账号正在审核中，请勿重复提交' },
    });
    await screen.type({ [UID]: '9981', [FANS]: '100' });
    await openMenu();
    await choose('抖音一号');
    await screen.tap('提交');
    expect(nav.top?.route).toBe(BIND_UID);
    expect(screen.values([UID, FANS])).toEqual({ [UID]: '9981', [FANS]: '100' });
    expect(box()).toBe('抖音一号');
    // The button must leave its loading state after a refusal, or the user could not submit again.
    expect(screen.button('提交').classes()).not.toContain('van-button--loading');
  });
});

describe('the review states of the binding list', () => {
  // States 0 to 3 have a text and a tone. Anything else, here 4, -1 and the fraction 1.5, gives an
  // empty text and the tone "none" instead of failing.
  it.each([
    [0, '待提交', 'black'],
    [1, '待审核', 'yellow'],
    [2, '审核成功', 'green'],
    [3, '审核失败', 'red'],
    [4, '', 'none'],
    [-1, '', 'none'],
    [1.5, '', 'none'],
  ])('status %s shows "%s" in %s', (status, text, tone) => {
    expect(dyAccountState(status)).toEqual({ text, tone });
  });
});

async function openBindList(accounts: () => DyAccountRecord[], routes: FakeRoutes = {}) {
  const opened = await openAboveDetail(BIND_LIST, {
    'GET /cpa/getDyAccountList': () => ok(accounts()),
    'POST /cpa/resetStatus': ok(null),
    ...routes,
  });
  // Turns each card into lines of label and value. Trimming matters for an unknown state, whose
  // empty value would otherwise leave a blank after the label.
  const cards = () =>
    opened
      .layer()
      .findAll('.dy-card')
      .map((card) =>
        card
          .findAll('.cell-rows__row')
          .map((row) =>
            `${row.find('.cell-rows__label').text()} ${row.find('.cell-rows__value').text()}`.trim(),
          ),
      );
  return { ...opened, cards };
}

describe('the binding list', () => {
  it('shows a card per account: the UID only when bound, the state, and the reason and reset only for a refused one', async () => {
    // The rows depend on the data: no UID, no UID row; reason and reset come with status 3 alone.
    // Status 7 is unknown, so its state row shows a label without a value.
    const { cards, layer } = await openBindList(() => [
      dyAccount(1, '一号', { dy_uid: '111', status: 2 }),
      dyAccount(2, '二号'),
      dyAccount(3, '三号', { dy_uid: '333', status: 3, statusTxt: '主页不符' }),
      dyAccount(4, '四号', { dy_uid: '444', status: 1 }),
      dyAccount(5, '五号', { status: 7 }),
    ]);
    expect(cards()).toEqual([
      ['昵称 一号', '抖音UID 111', '状态 审核成功'],
      ['昵称 二号', '状态 待提交'],
      ['昵称 三号', '抖音UID 333', '状态 审核失败', '原因 主页不符', '操作 重置为待提交'],
      ['昵称 四号', '抖音UID 444', '状态 待审核'],
      ['昵称 五号', '状态'],
    ]);
    expect(
      layer()
        .findAll('.dy-card__state')
        .map((state) => state.classes().find((name) => name.startsWith('dy-card--'))),
    ).toEqual(['dy-card--green', 'dy-card--black', 'dy-card--red', 'dy-card--yellow', 'dy-card--none']);
    expect(layer().find('.dy-card__reason').classes()).toContain('dy-card--red');
  });

  it('resets a refused account, then asks for the list again and shows what the service says, without a toast', async () => {
    let status = 3;
    const { service, cards, screen, toast } = await openBindList(() => [
      dyAccount(3, '三号', { dy_uid: '333', status, statusTxt: status === 3 ? '主页不符' : '' }),
    ]);
    // Changed after the first load, so the card on screen still says refused. The new state can
    // appear only through the second list request, which shows that the page does not guess the
    // result itself.
    status = 0;
    await screen.tap('重置为待提交');
    expect(service.sent('/cpa/resetStatus').map((request) => request.body)).toEqual([{ id: 3 }]);
    expect(service.sent('/cpa/getDyAccountList')).toHaveLength(2);
    expect(cards()).toEqual([['昵称 三号', '抖音UID 333', '状态 待提交']]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('keeps the card as it was when the reset is refused', async () => {
    const { service, cards, screen } = await openBindList(
      () => [dyAccount(3, '三号', { status: 3, statusTxt: '主页不符' })],
      {
        'POST /cpa/resetStatus': { code: 400, msg: '只有审核失败的账号可以重置' },
      },
    );
    await screen.tap('重置为待提交');
    // Still one request: a refused reset does not reload the list, and the card keeps its reason
    // and its button.
    expect(service.sent('/cpa/getDyAccountList')).toHaveLength(1);
    expect(cards()).toEqual([['昵称 三号', '状态 审核失败', '原因 主页不符', '操作 重置为待提交']]);
  });

  // Unlike the UID form, which loads its accounts again at each show, this list keeps what it has
  // when a page above it closes.
  it('asks on load only, not when the user comes back to it', async () => {
    const { service } = await openBindList(() => [dyAccount(2, '二号')]);
    await nav.open('/pages/laxin/addAccount');
    await settle();
    await nav.back();
    await settle();
    expect(service.sent('/cpa/getDyAccountList')).toHaveLength(1);
  });

  it('says "加载中..." until the list arrives and "暂无数据" when it is empty', async () => {
    // The pending answer never arrives, which holds the page in its loading state for the two
    // checks.
    const waiting = await openBindList(() => [], { 'GET /cpa/getDyAccountList': { pending: true } });
    expect(waiting.layer().text()).toContain('加载中...');
    expect(waiting.layer().text()).not.toContain('暂无数据');
    // Clears the navigator before the app is mounted a second time within this test, so the second
    // opening does not build on the first one's stack.
    nav.reset();
    const empty = await openBindList(() => []);
    expect(empty.layer().text()).toContain('暂无数据');
    expect(empty.layer().text()).not.toContain('加载中...');
  });

  it('offers a retry when the first load fails, and the retry shows the list', async () => {
    let answers = 0;
    // The counter makes the first request fail and later ones succeed, so the retry button is the
    // way to the list.
    const { layer, cards, service } = await openBindList(() => [dyAccount(2, '二号')], {
      'GET /cpa/getDyAccountList': () =>
        ++answers === 1 ? { code: 500, msg: '服务繁忙' } : ok([dyAccount(2, '二号')]),
    });
    expect(layer().text()).not.toContain('加载中...');
    const retry = layer().find('.bind-list__retry');
    expect(retry.text()).toBe('加载失败，点击重试');
    await retry.trigger('click');
    await settle();
    expect(service.sent('/cpa/getDyAccountList')).toHaveLength(2);
    expect(cards()).toEqual([['昵称 二号', '状态 待提交']]);
  });
});

// Runs the four tests below once for each answer, so both pages meet every shape in the table.
describe.each(MALFORMED)('answered with %s', (_, answer) => {
  it('the binding form shows no fault, no account, and keeps its own texts', async () => {
    // Set before the page opens, so that a fault reported during loading is counted as well.
    const faults = vi.spyOn(console, 'error');
    const { layer, openMenu, options } = await openBindUid(undefined, {
      'GET /cpa/getDyAccountList': answer,
    });
    for (const own of ['抖音UID', '粉丝量', '抖音账号', '选择账号', '添加账号', '提交'])
      expect(layer().text()).toContain(own);
    // The menu must still open when the answer held no usable list, and then offers nothing.
    await openMenu();
    expect(options()).toEqual([]);
    expect(faults).not.toHaveBeenCalled();
  });

  it('a submission shows no fault: a success goes back, anything else leaves the form as it was', async () => {
    const faults = vi.spyOn(console, 'error');
    const { screen, openMenu, choose } = await openBindUid(undefined, {
      'POST /cpa/updateDyAccount': answer,
    });
    await screen.type({ [UID]: '9981', [FANS]: '100' });
    await openMenu();
    await choose('抖音一号');
    await screen.tap('提交');
    // The client reads a code of "0" as 0; only the HTML page is no answer at all.
    const succeeded = 'malformed' in answer;
    // Null data, an empty object and the text code "0" all count as success here and lead back to
    // the detail. The HTML page with status 502 does not, so the form stays with its texts.
    expect(nav.top?.route).toBe(succeeded ? DETAIL : BIND_UID);
    if (!succeeded) expect(screen.values([UID, FANS])).toEqual({ [UID]: '9981', [FANS]: '100' });
    expect(faults).not.toHaveBeenCalled();
  });

  it('the binding list shows no fault and no card, and keeps its title', async () => {
    const faults = vi.spyOn(console, 'error');
    const { layer } = await openBindList(() => [], { 'GET /cpa/getDyAccountList': answer });
    expect(layer().find('.van-nav-bar__title').text()).toBe('绑定列表');
    expect(layer().findAll('.dy-card')).toHaveLength(0);
    expect(faults).not.toHaveBeenCalled();
  });

  it('a reset shows no fault and leaves the card', async () => {
    const faults = vi.spyOn(console, 'error');
    const { screen, cards } = await openBindList(
      () => [dyAccount(3, '三号', { status: 3, statusTxt: '主页不符' })],
      { 'POST /cpa/resetStatus': answer },
    );
    await screen.tap('重置为待提交');
    // The list service keeps reporting the account as refused, so the card looks the same whether
    // the answer counts as a success and leads to a reload or as a failure.
    expect(cards()).toEqual([['昵称 三号', '状态 审核失败', '原因 主页不符', '操作 重置为待提交']]);
    expect(faults).not.toHaveBeenCalled();
  });
});
