import { describe, expect, it, vi } from 'vitest';
import { nav } from '../../app/navigator';
import { formatPath, type Query } from '../../app/query';
import { session } from '../../common/session';
import { BAD_PLATFORM_TEXT } from '../../common/platformPath';
import { ui } from '../../platform/ui';
import { fakeService, malformedOk, ok, type FakeAnswer, type FakeRoutes } from '../../testing/fakeService';
import { mountApp, settle } from '../../testing/mountApp';
import { appRecord as app, collectionRecord, contentRecord as content } from '../../testing/records';
import type { ContentRecord } from '../../types/detail';

// The home tab under the deep link loads its own lists; only this page's requests are watched here.
vi.mock('./index.vue', () => import('../../testing/probePage.vue'));

const QUERY = {
  id: 'b7',
  contentName: '雾港来信 A&B',
  apiKey: 'demo',
  name: '青柚读书',
  recommendKey: 'novel',
};
const LOGIN_PROMPT = { title: '温馨提示', message: '登录之后查看更多精彩内容！', cancelText: '暂不登录' };

const refused = { code: 500, msg: '服务繁忙' };

function watchUi() {
  return {
    toast: vi.spyOn(ui, 'toast').mockImplementation(() => undefined),
    confirm: vi.spyOn(ui, 'confirm').mockResolvedValue(false),
  };
}

/** Opens the detail page on a deep link, with the platform's answers (overridable per route). */
async function openContent(options: { signedIn?: boolean; query?: Query; routes?: FakeRoutes } = {}) {
  if (options.signedIn ?? true) session.setTokens('tok', 'ref');
  const service = fakeService({
    'GET /demo/getBaseContent': ok(content()),
    'GET /demo/getApp': ok([app(11, { name: '青柚小说' }), app(12, { app_style: '青柚短剧' })]),
    'POST /chinesApi/getPromotionByContentId': ok({ money: '12.5', num: 3 }),
    'POST /user/getcollection': ok(null),
    'POST /demo/createKeywords': ok('雾港口令'),
    'POST /demo/createRecommend': ok(null),
    'POST /user/collection': ok(null),
    ...options.routes,
  });
  const ui = watchUi();
  const mounted = await mountApp('#' + formatPath('/pages/index/content', options.query ?? QUERY));
  const page = () => mounted.wrapper.find('[data-route="/pages/index/content"]');
  async function tap(selector: string) {
    await page().find(selector).trigger('click');
    await settle();
  }
  const popupOpen = () => page().find('.create-popup').exists() && page().find('.create-popup').isVisible();
  const keywordInput = () => page().find<HTMLInputElement>('.create-popup__keyword input');
  const nameInput = () => page().find<HTMLInputElement>('.create-popup__name input');
  return { ...mounted, ...ui, service, page, tap, popupOpen, keywordInput, nameInput };
}

function openedItem(): unknown {
  expect(nav.top?.route).toBe('/pages/recommend/recommendData');
  return JSON.parse(nav.top?.query.item ?? 'null');
}

describe('content detail: what it loads and shows', () => {
  it('asks for the title and the apps under the platform key, and for earnings and collection state when signed in', async () => {
    const { service, page } = await openContent({
      routes: { 'POST /user/getcollection': ok(collectionRecord('b7', '雾港来信')) },
    });
    expect(service.sent('/demo/getBaseContent').map((r) => r.query)).toEqual([
      { contentId: 'b7', id: 'b7', bookId: 'b7' },
    ]);
    expect(service.sent('/demo/getApp').map((r) => r.query)).toEqual([{}]);
    expect(service.sent('/chinesApi/getPromotionByContentId').map((r) => r.body)).toEqual([
      { content_id: 'b7' },
    ]);
    expect(service.sent('/user/getcollection').map((r) => r.body)).toEqual([
      { book_id: 'b7', story_key: 'demo' },
    ]);

    expect(page().find('.van-nav-bar__title').text()).toBe('雾港来信 A&B');
    expect(page().find('.content-page__name').text()).toBe('雾港来信 A&B');
    expect(
      page()
        .findAll('.stats-card__half')
        .map((half) => half.text()),
    ).toEqual(['12.5累计收入', '3我的推广']);
    expect(page().find('.intro__text').text()).toBe('一封寄错的信。');
    expect(page().find('.intro__cover').attributes('src')).toBe('https://img.example.test/b7.png');
    expect(page().find('.intro__collect').text()).toBe('取消收藏');
    expect(page().find('.settlement').text()).toBe('周期： T+7');
    expect(page().find('.settlement__period').text()).toBe('T+7');
    expect(document.title).toBe('雾港来信 A&B');
  });

  it.each<[string, FakeAnswer<ContentRecord>, string]>([
    ['the record', ok(content()), '一封寄错的信。'],
    ['a refusal', refused, ''],
  ])(
    'says the card is loading while the record is on its way, and after %s shows the page',
    async (_, answer, text) => {
      let reply: (answer: FakeAnswer<ContentRecord>) => void = () => undefined;
      const { page, toast } = await openContent({
        routes: {
          'GET /demo/getBaseContent': () =>
            new Promise<FakeAnswer<ContentRecord>>((resolve) => (reply = resolve)),
        },
      });
      expect(page().find('.intro__loading').text()).toBe('加载中...');
      expect(page().find('.intro').exists()).toBe(false);
      // The rest of the page is there meanwhile.
      expect(page().find('.content-page__name').text()).toBe('雾港来信 A&B');
      expect(page().find('.footer__apply').exists()).toBe(true);

      reply(answer);
      await settle();
      expect(page().find('.intro__loading').exists()).toBe(false);
      expect(page().find('.intro__text').text()).toBe(text);
      expect(toast).toHaveBeenCalledTimes(text ? 0 : 1);
    },
  );

  it.each([
    ['a collected record', { book_id: 'b7' }, '取消收藏'],
    ['true', true, '取消收藏'],
    ['null', null, '收藏'],
    ['false', false, '收藏'],
    ['0 as text', '0', '收藏'],
  ])('reads the collection state answer %s as %s', async (_, data, text) => {
    const { page } = await openContent({ routes: { 'POST /user/getcollection': malformedOk(data) } });
    expect(page().find('.intro__collect').text()).toBe(text);
  });

  it('asks again for earnings and collection state each time it is shown again', async () => {
    const { service } = await openContent();
    await nav.open('/pages/index/articleDetail', { contentId: 'b7', apiKey: 'demo' });
    await nav.back();
    await settle();
    expect(service.sent('/chinesApi/getPromotionByContentId')).toHaveLength(2);
    expect(service.sent('/user/getcollection')).toHaveLength(2);
    expect(service.sent('/demo/getBaseContent')).toHaveLength(1);
  });

  it.each([
    ['description', { description: '<p>第一段<b>重点</b></p><br/>尾声 a<b' }, '第一段重点尾声 a<b'],
    ['bookDesc', { description: undefined, bookDesc: '<div>只有<i>简介</i></div>' }, '只有简介'],
  ])('shows the %s without its tags, as text, and collects it so', async (_, fields, text) => {
    const { page, tap, service } = await openContent({
      routes: { 'GET /demo/getBaseContent': ok(content(fields)) },
    });
    expect(page().find('.intro__text').text()).toBe(text);
    expect(page().find('.intro b, .intro div, .intro i').exists()).toBe(false);
    await tap('.intro__collect');
    expect(service.sent('/user/collection')[0]?.body).toMatchObject({ description: text });
  });

  it('keeps an empty card when the record is refused or not a record, and names apps by their first filled field', async () => {
    const { page, tap, toast } = await openContent({
      routes: {
        'GET /demo/getBaseContent': malformedOk('not a record'),
        'GET /demo/getApp': malformedOk([
          app(1, { name: '', app_style: '', app_type: '青柚听书' }),
          'junk',
          null,
          app(2, { app_style: '青柚漫画' }),
        ]),
      },
    });
    expect(page().find('.intro__text').text()).toBe('');
    expect(page().find('.intro__cover').exists()).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    await tap('.footer__apply');
    expect(
      page()
        .findAll('.create-popup__app')
        .map((radio) => radio.text()),
    ).toEqual(['青柚听书', '青柚漫画']);
    expect(page().find('.create-popup__app .van-radio__icon--checked').exists()).toBe(true);
    await tap('.footer__view');
    expect(openedItem()).toEqual({ name: '青柚读书', key: 'demo', recommend_key: 'novel' });
  });
});

describe('content detail: the keyword field', () => {
  it.each([
    [
      'bookName and bookDesc only, even with notDisabled',
      {
        name: undefined,
        description: undefined,
        bookName: '长街灯火',
        bookDesc: '灯下的故事',
        notDisabled: true,
        placeholder: '可以改',
      },
      { shown: '灯下的故事', locked: true, placeholder: '请填写口令', contentName: '长街灯火' },
    ],
    [
      'description, notDisabled and a placeholder',
      { notDisabled: 1, placeholder: '口令可修改，4-7个字' },
      { shown: '一封寄错的信。', locked: false, placeholder: '口令可修改，4-7个字', contentName: '雾港来信' },
    ],
    [
      'description without notDisabled',
      { placeholder: '' },
      { shown: '一封寄错的信。', locked: true, placeholder: '请填写口令', contentName: '雾港来信' },
    ],
    [
      'description with notDisabled "0"',
      { notDisabled: '0' },
      { shown: '一封寄错的信。', locked: true, placeholder: '请填写口令', contentName: '雾港来信' },
    ],
  ])('a record with %s', async (_, fields, expected) => {
    // Flags come in any form ("0" included), so the record goes as it is.
    const { page, tap, service, keywordInput } = await openContent({
      routes: { 'GET /demo/getBaseContent': malformedOk({ ...content(), ...fields }) },
    });
    expect(page().find('.intro__text').text()).toBe(expected.shown);
    await tap('.footer__apply');
    expect(keywordInput().element.value).toBe('雾港口令');
    expect(keywordInput().element.disabled).toBe(expected.locked);
    expect(keywordInput().attributes('placeholder')).toBe(expected.placeholder);
    expect(page().find('.create-popup__keyword .van-icon-lock').exists()).toBe(expected.locked);
    if (!expected.locked) await keywordInput().setValue('雾港改写');
    await tap('.create-popup__submit');
    expect(service.sent('/demo/createRecommend')[0]?.body).toMatchObject({
      keywords: expected.locked ? '雾港口令' : '雾港改写',
      contentName: expected.contentName,
    });
    expect(openedItem()).toMatchObject({ content_name: expected.contentName });
  });
});

describe('content detail: promotion', () => {
  it('gets a new keyword with a fresh five-character uuid per tap, keeping the name typed before', async () => {
    let count = 0;
    const { service, tap, popupOpen, keywordInput, nameInput, page } = await openContent({
      routes: { 'POST /demo/createKeywords': () => ok(`口令${++count}`) },
    });
    expect(popupOpen()).toBe(false);
    await tap('.footer__apply');
    expect(popupOpen()).toBe(true);
    expect(page().find('.create-popup__heading').text()).toBe('创建推广');
    expect(nameInput().attributes('placeholder')).toBe('请输入名称');
    // Each field says what it is (the browser journey finds them by these labels).
    expect(page().find('.create-popup__name .van-field__label').text()).toBe('推广名称');
    expect(page().find('.create-popup__keyword .van-field__label').text()).toBe('推广口令');
    expect(
      page()
        .find(`#${page().find('.create-popup__apps').attributes('aria-labelledby')}`)
        .text(),
    ).toBe('推广应用');
    await nameInput().setValue('我的第一条');
    await page().find('.van-overlay').trigger('click');
    await settle();
    expect(popupOpen()).toBe(false);

    await tap('.footer__apply');
    expect(popupOpen()).toBe(true);
    expect(keywordInput().element.value).toBe('口令2');
    expect(nameInput().element.value).toBe('我的第一条');
    const bodies = service
      .sent('/demo/createKeywords')
      .map((r) => r.body as { bookId: string; uuid: string });
    expect(bodies.map((body) => body.bookId)).toEqual(['b7', 'b7']);
    for (const { uuid } of bodies) expect(uuid).toMatch(/^[A-Za-z0-9]{5}$/);
    expect(bodies[0]?.uuid).not.toBe(bodies[1]?.uuid);
  });

  it('submits the name, keyword, chosen app, url and record name, then closes and opens the promotion data', async () => {
    const { service, tap, popupOpen, nameInput, page } = await openContent();
    await tap('.footer__apply');
    await nameInput().setValue('春季推广');
    await page().findAll('.create-popup__app')[1]?.trigger('click');
    await tap('.create-popup__submit');
    expect(service.sent('/demo/createRecommend').map((r) => r.body)).toEqual([
      {
        name: '春季推广',
        keywords: '雾港口令',
        contentId: 'b7',
        appId: 12,
        json: 'https://read.example.test/b7',
        contentName: '雾港来信',
      },
    ]);
    expect(openedItem()).toEqual({
      name: '青柚读书',
      key: 'demo',
      recommend_key: 'novel',
      content_name: '雾港来信',
    });
    await nav.back();
    await settle();
    expect(popupOpen()).toBe(false);
  });

  it('sends empty fields as they are when the platform has no apps and the record was refused', async () => {
    const { service, tap, page } = await openContent({
      routes: {
        'GET /demo/getBaseContent': refused,
        'GET /demo/getApp': ok([]),
        'POST /demo/createKeywords': ok(''),
      },
    });
    await tap('.footer__apply');
    // No apps to choose from, so no heading over an empty choice either.
    expect(page().find('.create-popup__label').exists()).toBe(false);
    await tap('.create-popup__submit');
    expect(service.sent('/demo/createRecommend').map((r) => r.body)).toEqual([
      { name: '', keywords: '', contentId: 'b7', appId: '', json: '', contentName: '' },
    ]);
    expect(openedItem()).toEqual({ name: '青柚读书', key: 'demo', recommend_key: 'novel' });
  });

  it('keeps the pop-up closed when the keyword is refused', async () => {
    const { tap, popupOpen, toast } = await openContent({ routes: { 'POST /demo/createKeywords': refused } });
    await tap('.footer__apply');
    expect(toast).toHaveBeenCalledWith('服务繁忙', { duration: 2000, alert: true });
    expect(popupOpen()).toBe(false);
  });

  it('keeps the pop-up open with what was typed when the promotion is refused, and lets the user try again', async () => {
    const { service, tap, popupOpen, nameInput, keywordInput } = await openContent({
      routes: {
        'POST /demo/createRecommend': refused,
        'GET /demo/getBaseContent': ok(content({ notDisabled: true })),
      },
    });
    await tap('.footer__apply');
    await nameInput().setValue('夏季推广');
    await keywordInput().setValue('我改的口令');
    await tap('.create-popup__submit');
    expect(popupOpen()).toBe(true);
    expect([nameInput().element.value, keywordInput().element.value]).toEqual(['夏季推广', '我改的口令']);
    expect(nav.top?.route).toBe('/pages/index/content');
    await tap('.create-popup__submit');
    expect(service.sent('/demo/createRecommend')).toHaveLength(2);
  });

  it('"查看推广" opens the promotion data with the record held at that moment', async () => {
    const { tap, service } = await openContent();
    await tap('.footer__view');
    expect(openedItem()).toEqual({
      name: '青柚读书',
      key: 'demo',
      recommend_key: 'novel',
      content_name: '雾港来信',
    });
    expect(service.sent('/demo/createKeywords')).toHaveLength(0);
  });
});

describe('content detail: collection', () => {
  it('toggles with the whole record, reads the state again and draws the button outlined while it reads "取消收藏"', async () => {
    let collected = false;
    const { service, tap, page } = await openContent({
      routes: {
        'POST /user/collection': () => {
          collected = !collected;
          return ok(null);
        },
        'POST /user/getcollection': () => ok(collected ? collectionRecord('b7', '雾港来信') : null),
      },
    });
    const button = () => page().find('.intro__collect');
    expect([button().text(), button().classes('van-button--plain')]).toEqual(['收藏', false]);
    await tap('.intro__collect');
    expect(service.sent('/user/collection')[0]?.body).toEqual({
      book_id: 'b7',
      story_key: 'demo',
      book_name: '雾港来信 A&B',
      description: '一封寄错的信。',
      cover: 'https://img.example.test/b7.png',
      story_name: '青柚读书',
    });
    expect(service.sent('/user/getcollection')).toHaveLength(2);
    expect([button().text(), button().classes('van-button--plain')]).toEqual(['取消收藏', true]);
    await tap('.intro__collect');
    expect(button().text()).toBe('收藏');
  });

  it('leaves the button text when the change is refused', async () => {
    const { service, tap, page } = await openContent({ routes: { 'POST /user/collection': refused } });
    await tap('.intro__collect');
    expect(page().find('.intro__collect').text()).toBe('收藏');
    expect(service.sent('/user/getcollection')).toHaveLength(1);
  });
});

describe('content detail: guards', () => {
  it('signed out: asks for nothing of the user, shows 0 and "收藏", and every gated control only brings the login prompt', async () => {
    const { service, tap, page, confirm, popupOpen } = await openContent({ signedIn: false });
    expect(service.requests.map((r) => r.path)).toEqual(['/demo/getBaseContent', '/demo/getApp']);
    expect(
      page()
        .findAll('.stats-card__value')
        .map((value) => value.text()),
    ).toEqual(['0', '0']);
    expect(page().find('.intro__collect').text()).toBe('收藏');
    for (const control of ['.footer__apply', '.footer__view', '.intro__collect']) {
      confirm.mockClear();
      await tap(control);
      expect(confirm, control).toHaveBeenCalledWith(LOGIN_PROMPT);
    }
    expect(service.requests).toHaveLength(2);
    expect(popupOpen()).toBe(false);
    expect(nav.top?.route).toBe('/pages/index/content');
  });

  it.each([true, false])(
    '"提取素材" opens the chapter page with the id and key, signed in: %s',
    async (signedIn) => {
      const { tap, confirm } = await openContent({ signedIn });
      await tap('.intro__action');
      expect(confirm).not.toHaveBeenCalled();
      expect(nav.top?.route).toBe('/pages/index/articleDetail');
      expect(nav.top?.query).toEqual({ contentId: 'b7', apiKey: 'demo' });
    },
  );

  it.each(['../user', 'demo/../user', '', 'demo?x=1'])(
    'with the platform key %j says so and sends nothing at all',
    async (apiKey) => {
      const { service, tap, toast, confirm } = await openContent({ query: { ...QUERY, apiKey } });
      await tap('.footer__apply');
      await tap('.intro__collect');
      expect(service.requests).toHaveLength(0);
      expect(confirm).not.toHaveBeenCalled();
      expect(toast).toHaveBeenCalledWith(BAD_PLATFORM_TEXT, { alert: true });
    },
  );
});
