// Every guarded button of the app, with a request of its page failing while the button's own
// request is under way: the failure is not the button's, so a second tap still sends nothing.
import type { DOMWrapper } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { api } from '../common/api';
import { session } from '../common/session';
import { ui } from '../platform/ui';
import { fakeService, type FakeRoute } from '../testing/fakeService';
import { mountApp, settle } from '../testing/mountApp';

// The home tab under the deep links loads its own lists; only the guarded requests are watched here.
vi.mock('./index/index.vue', () => import('./interim.vue'));

const ok = (data: unknown = null) => ({ code: 0, msg: '', data });
const CONTENT = '#/pages/index/content?id=b7&contentName=%E9%9B%BE%E6%B8%AF&apiKey=demo&name=%E9%9D%92%E6%9F%9A&recommendKey=novel';
const CONTENT_ROUTES: Record<string, FakeRoute> = {
  'GET /demo/getBaseContent': ok({ name: '雾港来信' }),
  'GET /demo/getApp': ok([{ app_id: 11, name: '青柚小说' }]),
  'POST /chinesApi/getPromotionByContentId': ok({ money: 0, num: 0 }),
  'POST /user/getcollection': ok(null),
  'POST /demo/createKeywords': ok('雾港口令'),
};

type Layer = DOMWrapper<Element>;
const byText = (text: string) => (layer: Layer) => layer.findAll('button').find((button) => button.text().trim() === text);
const bySelector = (selector: string) => (layer: Layer) => layer.find(selector);
const tickAgreement = async (layer: Layer) => void (await layer.find('.van-checkbox').trigger('click'));

interface Guarded {
  button: string;
  at: string;
  sends: string;
  signedIn?: boolean;
  routes?: Record<string, FakeRoute>;
  /** What the user does first, so that the button can be tapped. */
  before?: (layer: Layer) => Promise<void>;
  find: (layer: Layer) => DOMWrapper<Element> | undefined;
  /** A kit button shows that it is under way; the card's text link has no such state. */
  showsLoading?: false;
}

const GUARDED: Guarded[] = [
  { button: '登录', at: '#/pages/public/login', sends: 'POST /noAuth/login', before: tickAgreement, find: byText('登录') },
  { button: '注册', at: '#/pages/public/register', sends: 'POST /noAuth/register', before: tickAgreement, find: byText('注册') },
  { button: '确认 (password reset)', at: '#/pages/public/forgetPassword', sends: 'POST /noAuth/forgetPassword', find: byText('确认') },
  { button: '获取验证码 (registration)', at: '#/pages/public/register', sends: 'POST /noAuth/getRegisterCode', find: byText('获取验证码') },
  { button: '获取验证码 (password reset)', at: '#/pages/public/forgetPassword', sends: 'POST /noAuth/getforgetPasswordCode', find: byText('获取验证码') },
  { button: '申请推广', at: CONTENT, signedIn: true, routes: CONTENT_ROUTES, sends: 'POST /demo/createKeywords', find: bySelector('.footer__apply') },
  {
    button: '提交',
    at: CONTENT,
    signedIn: true,
    routes: CONTENT_ROUTES,
    sends: 'POST /demo/createRecommend',
    before: async (layer) => void (await layer.find('.footer__apply').trigger('click')),
    find: bySelector('.create-popup__submit'),
  },
  { button: '收藏', at: CONTENT, signedIn: true, routes: CONTENT_ROUTES, sends: 'POST /user/collection', find: bySelector('.intro__collect') },
  {
    button: '取消收藏 (collection list)',
    at: '#/pages/my/collectList',
    signedIn: true,
    routes: { 'GET /user/collectionList': ok([{ book_id: 'b1', book_name: '雾港来信', story_key: 'demo' }]) },
    sends: 'POST /user/collection',
    find: bySelector('.collect-card__remove'),
    showsLoading: false,
  },
];

describe('submit guards', () => {
  it.each(GUARDED)('$button: another request failing meanwhile does not let a second tap through', async (row) => {
    if (row.signedIn) session.setTokens('tok', 'ref');
    const service = fakeService({ ...row.routes, [row.sends]: { pending: true }, 'GET /unrelated': { code: 500, msg: '服务繁忙' } });
    vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
    vi.spyOn(ui, 'confirm').mockResolvedValue(true);
    const app = await mountApp(row.at);
    const layer = () => app.topLayer();
    if (row.before) {
      await row.before(layer());
      await settle();
    }
    // Found once: a button under way shows its loading state instead of its text.
    const button = row.find(layer());
    expect(button?.exists(), `the button ${row.button}`).toBe(true);
    const tap = async () => {
      await button?.trigger('click');
      await settle();
    };
    const path = row.sends.split(' ')[1] ?? '';

    await tap();
    expect(service.sent(path)).toHaveLength(1);
    void api.get('/unrelated');
    await settle();
    expect(service.sent('/unrelated')).toHaveLength(1);
    await tap();
    expect(service.sent(path)).toHaveLength(1);
    if (row.showsLoading !== false) expect(button?.classes()).toContain('van-button--loading');
  });
});
