/*
 * Checks the team page inside the mounted app: the member list with its search and orders, and the
 * settings pop-up that a card's gear opens. openTeam sets the tokens and the routes, mounts the
 * page as an agent unless told otherwise, and returns readers that query the page anew on each
 * call. Pop-up tests call gear first, which waits for the pop-up's code to load; before that there
 * is nothing to read. The number of /user/getTeam requests tells whether the list was refreshed,
 * the first one being the opening read.
 */
import { describe, expect, it, vi } from 'vitest';
import { session } from '../../common/session';
import { fakeService, ok, type FakeRoutes } from '../../testing/fakeService';
import { mountApp, settle } from '../../testing/mountApp';
import { memberRecord } from '../../testing/records';
import { watchUi } from '../../testing/watch';
import type { MemberRecord } from '../../types/team';
import type { UserRecord } from '../../types/wallet';

vi.mock('../index/index.vue', () => import('../../testing/probePage.vue'));

const member = (id: number, nick_name: string, over: Partial<MemberRecord> = {}): MemberRecord =>
  memberRecord(id, nick_name, {
    today_money: '1.20',
    month_money: '30.00',
    today_count: 1,
    month_count: 6,
    ...over,
  });
/**
 * An agent by default, who sees the gears and the "设置成为团长" row; the tests for other roles override
 * both flags.
 */
const user = (over: Partial<UserRecord> = {}): UserRecord => ({
  phone: '1',
  id: 1,
  is_proxy: true,
  is_tuanzhan: false,
  user_name: '',
  card_number: '',
  douyin_id: '',
  ...over,
});

/**
 * Chosen for the bounds of the share: an ordinary member shown with 57 %, a leader at 50, below
 * the leaders' minimum of 60, and a leader at 68, within it. The last one also has no nickname and
 * a registration date without a time.
 */
const MEMBERS = [
  member(5, '橙子'),
  member(6, '舟行', { is_tuanzhan: true, p_rate: 50 }),
  member(7, '', { is_tuanzhan: true, p_rate: 68, created_at: '2026-01-03' }),
];

async function openTeam(routes: FakeRoutes = {}) {
  session.setTokens('tok', 'ref');
  const service = fakeService({
    'GET /user/getUserInfo': ok(user()),
    'GET /user/getTeamNum': ok({ totalNum: '12' }),
    'GET /user/getTeam': ok(MEMBERS),
    'POST /user/setting': ok(null),
    'POST /user/settingTuanZhangFun': ok(null),
    ...routes,
  });
  const ui = watchUi();
  const app = await mountApp('#/pages/my/team');
  const layer = () => app.topLayer();
  const cards = () => layer().findAll('.member-card');
  const popup = () => layer().find('.member-settings');
  // Reads the live value property, which follows the stepper's changes; the value attribute need
  // not.
  const box = () => popup().find<HTMLInputElement>('.van-stepper__input').element.value;
  const popupButton = (text: string) =>
    popup()
      .findAll('button')
      .find((button) => button.text() === text);
  // The index is the card's place in the list, so 0, 1 and 2 are the members with the IDs 5, 6 and
  // 7.
  const gear = async (index: number) => {
    await cards()[index]?.find('.member-card__gear').trigger('click');
    // The pop-up's code loads with the first gear.
    await vi.dynamicImportSettled();
    await settle();
  };
  return { service, ui, layer, cards, popup, box, popupButton, gear };
}

describe('team', () => {
  it('reads the user and the team size, asks for the members under daily orders with an empty search', async () => {
    const { service, layer, cards } = await openTeam();
    expect(layer().find('.van-nav-bar__title').text()).toBe('我的团队');
    expect(layer().find('.team__total').text()).toBe('总入团：12');
    // The query values are all text, page numbers included, unlike the numeric pageNum in a
    // request body.
    expect(service.sent('/user/getTeam').map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '10', phone: '', type: '1' },
    ]);
    expect(layer().find('.team__order--chosen').text()).toBe('日订单');
    const [first, , third] = cards();
    // The avatar is the first character of the nickname.
    expect(first?.find('.member-card__avatar').text()).toBe('橙');
    expect(first?.text()).toContain('昵称：橙子v1分佣比例:57%');
    expect(first?.text()).toContain('手机号:138****5678注册时间：2026-01-02');
    expect(first?.findAll('.member-card__figure').map((figure) => figure.text())).toEqual([
      '1.20今日预估(元)',
      '30.00本月预估(元)',
      '1今日直邀',
      '6本月直邀',
    ]);
    // An empty nickname leaves the avatar empty; a time without a blank shows whole.
    expect(third?.find('.member-card__avatar').text()).toBe('');
    expect(third?.text()).toContain('注册时间：2026-01-03');
    expect(third?.text()).toContain('v2分佣比例:68%');
  });

  it('searches on confirm or clear only, with the text unchanged', async () => {
    const { service, layer } = await openTeam();
    const input = layer().find('input[placeholder="手机号后四位搜索"]');
    // The blank and the letter show that the text is neither trimmed nor reduced to digits. Typing
    // alone must not send anything, so the count stays at the opening request.
    await input.setValue(' 5678x');
    await settle();
    expect(service.sent('/user/getTeam')).toHaveLength(1);
    await layer().find('form').trigger('submit');
    await settle();
    expect(service.sent('/user/getTeam').at(-1)?.query).toMatchObject({ pageNum: '1', phone: ' 5678x' });
    await layer().find('.team__search-clear').trigger('click');
    await settle();
    expect(service.sent('/user/getTeam').at(-1)?.query).toMatchObject({ phone: '' });
    // Three in all: the opening, the confirmed search and the clearing.
    expect(service.sent('/user/getTeam')).toHaveLength(3);
  });

  it.each([
    ['月订单', '2'],
    ['时间', '3'],
    ['日订单', '1'],
  ])('"%s" reloads the list with type %s', async (label, type) => {
    const { service, layer } = await openTeam();
    await layer()
      .findAll('.team__order')
      .find((button) => button.text() === label)
      ?.trigger('click');
    await settle();
    // A new order starts again at page 1, because pages loaded under the old order would not fit
    // the new one.
    expect(service.sent('/user/getTeam').at(-1)?.query).toMatchObject({ pageNum: '1', type });
    expect(layer().find('.team__order--chosen').text()).toBe(label);
  });

  // Either flag is enough for the gears: the second user is only a team leader, the third only an
  // agent.
  it.each([
    ['an ordinary promoter sees no gear', user({ is_proxy: false, is_tuanzhan: false }), 0],
    ['a team leader sees a gear on each card', user({ is_proxy: false, is_tuanzhan: true }), 3],
    ['an agent sees a gear on each card', user(), 3],
  ])('%s', async (_, shown, gears) => {
    const { layer } = await openTeam({ 'GET /user/getUserInfo': ok(shown) });
    expect(layer().findAll('.member-card__gear')).toHaveLength(gears);
  });

  it('the gear sets the box by the bounds: an ordinary member from its share, a leader from 65 below 60', async () => {
    const { popup, box, popupButton, gear } = await openTeam();
    await gear(0);
    expect(popup().find('.member-settings__title').text()).toBe('团队人员设置');
    expect(box()).toBe('57');
    expect(popupButton('设置为团长')?.attributes('disabled')).toBeUndefined();
    // Three steps from 57 reach 60, the upper end of an ordinary member's range.
    await popup().find('.van-stepper__plus').trigger('click');
    await popup().find('.van-stepper__plus').trigger('click');
    await popup().find('.van-stepper__plus').trigger('click');
    expect(box()).toBe('60');
    // The pop-up is still open with 60 from the first member, so this also proves that the box is
    // set anew for each member. The leader's 50 lies below 60 and becomes 65, not 60.
    await gear(1);
    expect(box()).toBe('65');
    expect(popupButton('设置为团长')?.attributes('disabled')).toBeDefined();
    await gear(2);
    // 68 is within a leader's range and is taken as it is; one step down gives 67.
    expect(box()).toBe('68');
    await popup().find('.van-stepper__minus').trigger('click');
    expect(box()).toBe('67');
  });

  it('has the gear say whose settings it opens, and names the pop-up, the number box and its − and + for a screen reader', async () => {
    const { cards, popup, gear } = await openTeam();
    const gearOf = cards()[0]?.find('.member-card__gear');
    expect(gearOf?.attributes('aria-label')).toBe('设置');
    // The label "设置" doesn't say whose settings they are; the description does, by pointing at the
    // nickname's element. The lookup goes through the document because such a reference is an ID
    // within the whole page.
    expect(document.getElementById(gearOf?.attributes('aria-describedby') ?? '')?.textContent).toBe(
      '昵称：橙子',
    );
    await gear(0);
    const title = popup().find('.member-settings__title');
    expect(popup().attributes('aria-labelledby')).toBe(title.attributes('id'));
    const named = (selector: string, attribute: string) => popup().find(selector).attributes(attribute);
    expect(named('.van-stepper__minus', 'aria-label')).toBe('减少分佣比例');
    expect(named('.van-stepper__plus', 'aria-label')).toBe('增加分佣比例');
    // Found by its text, so the test doesn't depend on the caption's place among the pop-up's
    // others.
    const caption = popup()
      .findAll('.member-settings__caption')
      .find((c) => c.text() === '设置分佣比例:');
    expect(named('.van-stepper__input', 'aria-labelledby')).toBe(caption?.attributes('id'));
  });

  it('a team leader has no "设置成为团长" row', async () => {
    const { popup, gear } = await openTeam({
      'GET /user/getUserInfo': ok(user({ is_proxy: false, is_tuanzhan: true })),
    });
    await gear(0);
    // A leader who is no agent can still set the share, but can't appoint other leaders.
    expect(popup().text()).not.toContain('设置成为团长:');
    expect(popup().text()).toContain('设置分佣比例:');
  });

  it('"确认" sends the member and the share, closes the pop-up and refreshes the list', async () => {
    const { service, popup, popupButton, gear } = await openTeam();
    await gear(0);
    await popup().find('.van-stepper__plus').trigger('click');
    await popupButton('确认')?.trigger('click');
    await settle();
    // The box starts at the member's 57, and one step up makes 58.
    expect(service.sent('/user/setting').map((r) => r.body)).toEqual([{ userId: 5, rate: 58 }]);
    expect(service.sent('/user/getTeam')).toHaveLength(2);
    // Asks for visibility, not existence, because the closed pop-up may stay in the page as a
    // hidden element.
    expect(popup().isVisible()).toBe(false);
  });

  it('a refused "确认" leaves the pop-up open and the list as it was', async () => {
    const { service, popup, popupButton, gear } = await openTeam({
      'POST /user/setting': { code: 400, msg: '分佣比例须在55%到60%之间' },
    });
    await gear(0);
    await popupButton('确认')?.trigger('click');
    await settle();
    expect(popup().isVisible()).toBe(true);
    // Still only the opening read: the refresh belongs to a successful save.
    expect(service.sent('/user/getTeam')).toHaveLength(1);
  });

  it('"设置为团长" asks first; confirmed, it disables itself, takes a leader\'s bounds and refreshes, the pop-up open', async () => {
    const { service, ui, popup, box, popupButton, gear } = await openTeam();
    // Declines the first question only; the second tap gets the default answer of the watched ui,
    // which lets the request through.
    ui.confirm.mockResolvedValueOnce(false);
    await gear(0);
    await popupButton('设置为团长')?.trigger('click');
    await settle();
    expect(ui.confirm).toHaveBeenCalledWith({ title: '提示', message: '是否将用户ID为5的用户设置为团长' });
    expect(service.sent('/user/settingTuanZhangFun')).toHaveLength(0);
    await popupButton('设置为团长')?.trigger('click');
    await settle();
    expect(service.sent('/user/settingTuanZhangFun').map((r) => r.body)).toEqual([{ userId: 5 }]);
    expect(popupButton('设置为团长')?.attributes('disabled')).toBeDefined();
    // The member's p_rate of 0 is brought within the leader's 60 to 70.
    expect(box()).toBe('60');
    expect(service.sent('/user/getTeam')).toHaveLength(2);
    // Unlike "确认", the promotion leaves the pop-up open, so the share can be set right after it.
    expect(popup().isVisible()).toBe(true);
    await popupButton('确认')?.trigger('click');
    await settle();
    // Sends 60, the share after the promotion, and not the 57 the box held when the pop-up opened.
    expect(service.sent('/user/setting').map((r) => r.body)).toEqual([{ userId: 5, rate: 60 }]);
  });
});
