import type { DOMWrapper } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { formatPath } from '../app/query';
import { session } from '../common/session';
import { ui } from '../platform/ui';
import { fakeService, ok, type FakeRoutes } from '../testing/fakeService';
import { mountApp, settle } from '../testing/mountApp';
import { appRecord, contentRecord } from '../testing/records';
import type { EndpointKey } from '../types/endpoints';

// The home tab under each deep link loads its own lists; only the forms' requests are watched here.
vi.mock('./index/index.vue', () => import('./interim.vue'));

type Layer = DOMWrapper<Element>;

interface Form {
  /** The form and its button, as a test names them. */
  name: string;
  /** The address it is opened at. */
  at: string;
  /** The button's text. */
  button: string;
  /** The request the button sends; it is kept under way (no answer) while the second tap comes. */
  sends: EndpointKey;
  signedIn?: boolean;
  /** What a user does before the button can be used (ticking the agreement, opening the pop-up). */
  before?: (layer: Layer) => Promise<void>;
}

const PNG = { bytes: new Uint8Array([0x89, 0x50]) };
const DETAIL = `#${formatPath('/pages/index/content', { id: 'b7', contentName: '雾港来信', apiKey: 'demo', name: '青柚读书', recommendKey: 'novel' })}`;

// Every answer the forms' pages ask for on the way; the request under test is then held.
const ROUTES: FakeRoutes = {
  'GET /noAuth/getCaptcha': PNG,
  'GET /demo/getBaseContent': ok(contentRecord()),
  'GET /demo/getApp': ok([appRecord(11, { name: '青柚小说' })]),
  'POST /chinesApi/getPromotionByContentId': ok({ money: 0, num: 0 }),
  'POST /user/getcollection': ok(null),
  'POST /demo/createKeywords': ok('雾港口令'),
};

async function tap(layer: Layer, selector: string): Promise<void> {
  await layer.find(selector).trigger('click');
  await settle();
}

const tickAgreement = (layer: Layer) => tap(layer, '.van-checkbox');

const FORMS: Form[] = [
  { name: 'login', at: '#/pages/public/login', button: '登录', sends: 'POST /noAuth/login', before: tickAgreement },
  { name: 'registration', at: '#/pages/public/register', button: '注册', sends: 'POST /noAuth/register', before: tickAgreement },
  { name: 'registration', at: '#/pages/public/register', button: '获取验证码', sends: 'POST /noAuth/getRegisterCode' },
  { name: 'password reset', at: '#/pages/public/forgetPassword', button: '确认', sends: 'POST /noAuth/forgetPassword' },
  { name: 'password reset', at: '#/pages/public/forgetPassword', button: '获取验证码', sends: 'POST /noAuth/getforgetPasswordCode' },
  { name: 'content detail', at: DETAIL, button: '申请推广', sends: 'POST /demo/createKeywords', signedIn: true },
  { name: 'content detail', at: DETAIL, button: '提交', sends: 'POST /demo/createRecommend', signedIn: true, before: (layer) => tap(layer, '.footer__apply') },
  { name: 'content detail', at: DETAIL, button: '收藏', sends: 'POST /user/collection', signedIn: true },
];

function buttonOf(layer: Layer, text: string): Layer | undefined {
  return layer.findAll('button').find((button) => button.text().trim() === text);
}

/**
 * A double tap, as fast fingers give it: both clicks arrive before the page has drawn anything,
 * so the kit's loading button has not yet turned itself off, and only the form's own guard
 * (`useSubmit`) stands between the second tap and a second request.
 */
function doubleTap(button: Layer): void {
  const element = button.element as HTMLElement;
  element.click();
  element.click();
}

describe('a double tap on a form’s button sends one request', () => {
  it.each(FORMS)('$name: $button', async (form) => {
    vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
    if (form.signedIn) session.setTokens('tok', 'ref');
    const service = fakeService(ROUTES);
    const app = await mountApp(form.at);
    const layer = app.topLayer();
    await form.before?.(layer);
    service.on(form.sends, { pending: true });
    const button = buttonOf(layer, form.button);
    if (!button) throw new Error(`no button "${form.button}" on ${form.at}`);

    doubleTap(button);
    await settle();
    expect(service.sent(form.sends.replace(/^(GET|POST) /, ''))).toHaveLength(1);
  });
});
