/*
 * Drives the page that creates keywords from a book link, mounted in the whole app against a fake
 * service. The opener sets the tokens, the service's answers and the toast spy before it mounts,
 * so whatever runs at start-up already meets them. Each test then acts through the returned
 * helpers, which find elements by their visible text or placeholder. What happened is read back
 * from three places: the recorded requests, the toast calls and the navigator's stack. Recognition
 * and creation are separate requests, and the tests pin what each one may change in the form.
 */
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../../app/navigator';
import { session } from '../../common/session';
import { ui } from '../../platform/ui';
import {
  fakeService,
  malformedOk,
  ok,
  type FakeAnswer,
  type RecordedRequest,
} from '../../testing/fakeService';
import { mountApp, settle } from '../../testing/mountApp';
import type { KeywordFailureRecord, SharedTitleRecord } from '../../types/cpa';

// Vitest hoists this call above the imports, so the page is already replaced when the app's
// modules load.
vi.mock('../index/index.vue', () => import('../../testing/probePage.vue'));
// The back-fill list it opens is watched as a route and a query only.
vi.mock('./callbackList/callbackList.vue', () => import('../../testing/probePage.vue'));

/**
 * Serves both as the service's answer and as the expected field values, so a test that fills the
 * form compares against the same object.
 */
const TIDE: SharedTitleRecord = {
  url: 'https://m.qingyou.example/book/880123',
  name: '潮汐之间',
  author: '林见深',
  book_id: '880123',
  description: '灯塔看守人收到一封旧信。',
};
/**
 * The name is percent-encoded. It decodes to 青柚小说, which the creation test expects in the query of
 * the list opened next, together with id 3.
 */
const PAGE = '#/pages/laxin/addKeywordsByLink?app_id=3&name=%E9%9D%92%E6%9F%9A%E5%B0%8F%E8%AF%B4';

/**
 * The recognition answer is one fixed value, while the creation answer is a function of the
 * request, so that it can differ between two submissions on the same mounted page.
 */
interface Options {
  recognised?: FakeAnswer<SharedTitleRecord>;
  created?: (request: RecordedRequest) => FakeAnswer<KeywordFailureRecord[]>;
  at?: string;
}

async function openPage({
  recognised = ok(TIDE, '识别成功'),
  created = () => ok([], '提交成功，请等待审核'),
  at = PAGE,
}: Options = {}) {
  session.setTokens('tok', 'ref');
  const service = fakeService({
    'POST /cpa/getRecommendLinkFromShare': recognised,
    'POST /cpa/createKeywordsByLink': created,
  });
  // The spy replaces the toast with a function that does nothing. Its recorded calls are what the
  // tests compare, arguments included.
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
  const app = await mountApp(at);
  // Looked up again at each use, because the top layer changes when creation pushes the next page.
  const layer = () => app.topLayer();
  const button = (text: string) =>
    layer()
      .findAll('button')
      .find((candidate) => candidate.text() === text);
  const field = (placeholder: string) => layer().find(`[placeholder="${placeholder}"]`);
  const value = (placeholder: string) => (field(placeholder).element as HTMLInputElement).value;
  const chips = () =>
    layer()
      .findAll('.keyword-chips__chip')
      .map((chip) => chip.text());
  // A button that is not there makes the tap a silent no-op, so a wrong label shows up in the
  // assertions that follow and not here.
  async function tap(text: string) {
    await button(text)?.trigger('click');
    await settle();
  }
  // A refused keyword stays in the field, and setting the next value overwrites it. That is why
  // several can be fed in one call, refused ones among them.
  async function add(...keywords: string[]) {
    for (const keyword of keywords) {
      await field('请输入4-7个中文汉字').setValue(keyword);
      await tap('添加');
    }
  }
  async function typeTitle(link: string, name: string) {
    await field('书籍链接自动解析').setValue(link);
    await field('书籍名称').setValue(name);
  }
  return { service, toast, layer, button, field, value, chips, tap, add, typeTitle };
}

/**
 * The order matters: tests map over this list and compare the result with url, name, author,
 * book_id and description by position.
 */
const BOOK_FIELDS = [
  '书籍链接自动解析',
  '书籍名称',
  '书籍作者(自动解析)',
  '书籍 ID(自动解析)',
  '书籍简介(自动解析)',
];

describe('recognising the title', () => {
  it('opens with its title and form, and asks for nothing until the user acts', async () => {
    const { service, layer, field } = await openPage();
    expect(layer().find('.van-nav-bar__title').text()).toBe('通过链接创建');
    expect(
      layer()
        .findAll('.by-link__heading')
        .map((heading) => heading.text()),
    ).toEqual(['书籍信息', '添加关键词']);
    expect(
      layer()
        .findAll('.by-link__form .van-field__label')
        .map((label) => label.text()),
    ).toEqual(['书籍链接', '书籍名称', '书籍作者', '书籍 ID', '书籍简介']);
    // The link and the name can be typed by hand; author, id and synopsis are read-only and get
    // their values from recognition.
    expect(BOOK_FIELDS.map((placeholder) => field(placeholder).attributes('readonly') !== undefined)).toEqual(
      [false, false, true, true, true],
    );
    expect(layer().text()).toContain('温馨提示：请避免使用高频关键词，可以提高审核通过率哦~');
    expect(service.requests).toHaveLength(0);
  });

  it('"识别" stays disabled while the field is empty; blanks alone say "请先填写链接" and send nothing', async () => {
    const { button, field, tap, toast, service } = await openPage();
    expect(button('识别')?.attributes('disabled')).toBeDefined();
    // A space, an ideographic space and a newline. The button looks at the raw text and so becomes
    // enabled, while the tap looks at the trimmed text and refuses.
    await field('请输入书籍链接，系统将会自动识别').setValue(' \u3000\n');
    expect(button('识别')?.attributes('disabled')).toBeUndefined();
    await tap('识别');
    expect(toast.mock.calls).toEqual([['请先填写链接', { icon: 'fail' }]]);
    expect(service.requests).toHaveLength(0);
  });

  it('sends the text as pasted, fills the form, empties the field and leaves the keywords', async () => {
    const { field, value, tap, add, chips, button, service } = await openPage();
    await add('灯塔来信');
    // The leading blanks and the final newline must reach the service unchanged: trimming serves
    // the emptiness check and does not alter what is sent.
    const pasted = '  我正在读《潮汐之间》 https://qy.example/s/Tq7xK2 复制打开\n';
    await field('请输入书籍链接，系统将会自动识别').setValue(pasted);
    await tap('识别');
    expect(service.sent('/cpa/getRecommendLinkFromShare').map((request) => request.body)).toEqual([
      { app_id: '3', link: pasted },
    ]);
    expect(BOOK_FIELDS.map(value)).toEqual([
      TIDE.url,
      TIDE.name,
      TIDE.author,
      TIDE.book_id,
      TIDE.description,
    ]);
    expect(value('请输入书籍链接，系统将会自动识别')).toBe('');
    expect(button('识别')?.attributes('disabled')).toBeDefined();
    expect(chips()).toEqual(['灯塔来信']);
  });

  it('an answer without author leaves the author empty, its placeholder showing', async () => {
    // The answer lacks both author and description. Each must turn into an empty string in its
    // field, not into the text "undefined".
    const { field, value, tap } = await openPage({
      recognised: malformedOk({ url: TIDE.url, name: '夜航船', book_id: '880789' }),
    });
    await field('请输入书籍链接，系统将会自动识别').setValue(TIDE.url);
    await tap('识别');
    expect(BOOK_FIELDS.map(value)).toEqual([TIDE.url, '夜航船', '', '880789', '']);
  });

  // Answers of the wrong shape are in malformed.test.ts.
  it('a refused recognition changes nothing the user has', async () => {
    const { field, value, typeTitle, tap } = await openPage({
      recognised: { code: 400, msg: '未识别到书籍，请粘贴青柚小说的书籍分享链接' },
    });
    // These hand-typed values are what a refusal must not overwrite. The pasted text stays too, so
    // the user can correct it and try again.
    await typeTitle('https://m.qingyou.example/book/1', '手写书名');
    await field('请输入书籍链接，系统将会自动识别').setValue('https://qy.example/s/unknown');
    await tap('识别');
    expect(value('请输入书籍链接，系统将会自动识别')).toBe('https://qy.example/s/unknown');
    expect(BOOK_FIELDS.map(value)).toEqual(['https://m.qingyou.example/book/1', '手写书名', '', '', '']);
  });
});

describe('keywords', () => {
  it('keep the shared rule in its order, and a tap on a chip removes that one', async () => {
    const { add, chips, toast, layer, value } = await openPage();
    // Traced: three characters and two letters fail on length, so length is checked before the
    // kind of character. The fifth character "a" passes the length and fails as illegal. The
    // padded word is trimmed to four and accepted, its repeat is a duplicate, seven characters
    // pass and eight fail.
    await add(
      '甲乙丙',
      'ab',
      '甲乙丙丁a',
      ' 甲乙丙丁\u3000',
      '甲乙丙丁',
      '戊己庚辛壬癸子',
      '戊己庚辛壬癸子丑',
    );
    expect(toast.mock.calls).toEqual([
      ['输入的关键词个数必须为4-7', { icon: 'fail' }],
      ['输入的关键词个数必须为4-7', { icon: 'fail' }],
      ['输入的关键词不合法', { icon: 'fail' }],
      ['关键词已存在', { icon: 'fail' }],
      ['输入的关键词个数必须为4-7', { icon: 'fail' }],
    ]);
    expect(value('请输入4-7个中文汉字')).toBe('戊己庚辛壬癸子丑');
    expect(chips()).toEqual(['甲乙丙丁', '戊己庚辛壬癸子']);
    await layer().findAll('.keyword-chips__chip')[0]?.trigger('click');
    expect(chips()).toEqual(['戊己庚辛壬癸子']);
  });
});

describe('creating', () => {
  // The last column is the refusal expected, or null when the request must go out. The checks run
  // link, name, keywords: with both link and keywords missing, the link is named.
  it.each<[string, { link: string; name: string; keywords: string[] }, string | null]>([
    ['nothing filled', { link: '', name: '', keywords: ['甲乙丙丁'] }, '请先填写链接进行解析'],
    ['no link, a name', { link: '', name: '潮汐之间', keywords: [] }, '请先填写链接进行解析'],
    ['a link, no name', { link: TIDE.url, name: '', keywords: ['甲乙丙丁'] }, '请先填写书籍名称'],
    ['no keywords', { link: TIDE.url, name: '潮汐之间', keywords: [] }, '请先填写关键词'],
    ['a blank link and name, which are not trimmed', { link: ' ', name: ' ', keywords: ['甲乙丙丁'] }, null],
  ])('with %s', async (_, { link, name, keywords }, refusal) => {
    const { typeTitle, add, tap, toast, service } = await openPage();
    await typeTitle(link, name);
    await add(...keywords);
    await tap('创建');
    expect(toast.mock.calls).toEqual(refusal ? [[refusal, { icon: 'fail' }]] : []);
    expect(service.sent('/cpa/createKeywordsByLink')).toHaveLength(refusal ? 0 : 1);
  });

  it('sends a title typed by hand with empty author, id and synopsis, the fields in their order', async () => {
    const { typeTitle, add, tap, service } = await openPage();
    await typeTitle('https://m.qingyou.example/book/1', '手写书名');
    await add('甲乙丙丁', '戊己庚辛');
    await tap('创建');
    const body = service.sent('/cpa/createKeywordsByLink')[0]?.body;
    expect(body).toEqual({
      app_id: '3',
      link: 'https://m.qingyou.example/book/1',
      name: '手写书名',
      author: '',
      book_id: '',
      description: '',
      keyWords: '甲乙丙丁,戊己庚辛',
    });
    // toEqual ignores the order of keys, so the order in which the body is built needs this check
    // of its own.
    expect(Object.keys(body as object)).toEqual([
      'app_id',
      'link',
      'name',
      'author',
      'book_id',
      'description',
      'keyWords',
    ]);
  });

  it('one of three refused: only it stays, the panel says why, and a second "创建" sends it alone', async () => {
    // Read when a creation request arrives. Flipping it between the two taps turns the same page's
    // second submission into an accepted one.
    let refuse = true;
    const { field, tap, add, chips, layer, value, service, toast } = await openPage({
      created: () =>
        refuse
          ? ok([{ keyword: '戊己庚辛', text: '关键词已存在' }], '1个关键词提交失败')
          : ok([], '提交成功，请等待审核'),
    });
    await field('请输入书籍链接，系统将会自动识别').setValue(TIDE.url);
    await tap('识别');
    await add('甲乙丙丁', '戊己庚辛', '壬癸子丑');
    await tap('创建');
    expect(service.sent('/cpa/createKeywordsByLink')[0]?.body).toMatchObject({
      link: TIDE.url,
      name: TIDE.name,
      author: TIDE.author,
      book_id: TIDE.book_id,
      keyWords: '甲乙丙丁,戊己庚辛,壬癸子丑',
    });
    // The two accepted keywords have left the chips. This is what keeps a second tap from
    // submitting them again.
    expect(chips()).toEqual(['戊己庚辛']);
    expect(
      layer()
        .findAll('.failure-panel__head')
        .map((line) => line.text()),
    ).toEqual(['关键词:戊己庚辛']);
    expect(layer().find('.failure-panel__reason').text()).toBe('失败原因:关键词已存在');
    expect(layer().find('.failure-panel .van-divider').text()).toBe('分割线');
    expect(value('书籍名称')).toBe(TIDE.name);
    expect(nav.top?.route).toBe('/pages/laxin/addKeywordsByLink');

    refuse = false;
    await tap('创建');
    expect(service.sent('/cpa/createKeywordsByLink')[1]?.body).toMatchObject({ keyWords: '戊己庚辛' });
    // Covers both submissions: neither the partial refusal nor the final success raises a toast,
    // although both answers carry a message.
    expect(toast).not.toHaveBeenCalled();
    expect(nav.top?.route).toBe('/pages/laxin/callbackList/callbackList');
    expect(nav.top?.query).toEqual({ name: '青柚小说', id: '3' });
  });

  it('all accepted: pushes the back-fill list, and coming back finds the page as it was', async () => {
    const { typeTitle, add, tap, chips, value } = await openPage();
    await typeTitle(TIDE.url, TIDE.name);
    await add('甲乙丙丁');
    await tap('创建');
    expect(nav.stack.map((page) => page.route)).toEqual([
      '/pages/laxin/addKeywordsByLink',
      '/pages/laxin/callbackList/callbackList',
    ]);
    // The form stayed on the stack below the list, so its state survives. After a full success the
    // accepted keyword is still among the chips, unlike after a partial one.
    await nav.back();
    await settle();
    expect(chips()).toEqual(['甲乙丙丁']);
    expect(value('书籍名称')).toBe(TIDE.name);
  });

  it('a refused creation changes nothing', async () => {
    // Here the request as a whole fails, in contrast to a successful answer that lists refused
    // keywords, so no failure panel appears and the chips remain.
    const { typeTitle, add, tap, chips, layer } = await openPage({
      created: () => ({ code: 400, msg: '该任务平台不支持通过链接创建' }),
    });
    await typeTitle(TIDE.url, TIDE.name);
    await add('甲乙丙丁');
    await tap('创建');
    expect(chips()).toEqual(['甲乙丙丁']);
    expect(layer().find('.failure-panel__head').exists()).toBe(false);
    expect(nav.top?.route).toBe('/pages/laxin/addKeywordsByLink');
  });

  it('opened without a query sends the empty platform id and opens the list without a name', async () => {
    // Missing query values become empty strings, both in the request body and in the query handed
    // on to the list.
    const { typeTitle, add, tap, service } = await openPage({ at: '#/pages/laxin/addKeywordsByLink' });
    await typeTitle(TIDE.url, TIDE.name);
    await add('甲乙丙丁');
    await tap('创建');
    expect(service.sent('/cpa/createKeywordsByLink')[0]?.body).toMatchObject({ app_id: '' });
    expect(nav.top?.query).toEqual({ name: '', id: '' });
  });
});
