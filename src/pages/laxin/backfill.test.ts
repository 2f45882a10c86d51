/*
 * Covers the back-fill form, the account form and the account list, first through their plain
 * check functions and then through the mounted pages. The two form openers mount the team page and
 * open the form above it, then return helpers that work on the DOM of the top layer. Those helpers
 * dispatch real events and wait for the app to settle before the next step. Requests are answered
 * by a fake service whose record shows what was sent, while the navigator shows where the user
 * ended up. Accounts link the parts: a work needs one, the form adds or changes one, and the list
 * shows and deletes them.
 */
import { describe, expect, it, vi } from 'vitest';
import { itemQuery } from '../../app/handoff';
import { formatPath } from '../../app/query';
import { nav } from '../../app/navigator';
import { NO_ANSWER_TEXT } from '../../common/api';
import { session } from '../../common/session';
import { ui } from '../../platform/ui';
import { fakeService, ok, type FakeAnswer, type RecordedRequest } from '../../testing/fakeService';
import { mountApp, settle } from '../../testing/mountApp';
import type { AccountRecord, CallbackRefusalRecord, WorkRecord } from '../../types/cpa';
import { accountFields, checkAccount } from './accountForm';
import { account, CPA_TYPES } from '../../testing/cpaRecords';
import { firstIncomplete } from './works';

vi.mock('../index/index.vue', () => import('../../testing/probePage.vue'));
// The page below the forms only has to be there to go back to.
vi.mock('../my/team.vue', () => import('../../testing/probePage.vue'));

/**
 * Yields a work that passes the checks, so a row in the table below blanks just the field it is
 * about.
 */
const work = (over: Partial<WorkRecord> = {}): WorkRecord => ({
  url: 'https://v.example/1',
  type: 1,
  submit_time: '2026-12-20 10:30',
  plate: 1,
  account_id: 7,
  category: 1,
  ...over,
});

describe('the checks of the back-fill form', () => {
  // The checks run link, time, platform, account within one work, and a work is finished before
  // the next is looked at. An untouched work therefore reports its link, and a first work without
  // an account wins over a second without a link.
  it.each([
    ['an untouched work', [work({ url: '', submit_time: '', plate: '', account_id: '' })], '请输入作品链接'],
    ['no time', [work({ submit_time: '' })], '请选择发布时间'],
    ['no platform', [work({ plate: '' })], '请选择发布平台'],
    ['no account', [work({ account_id: '' })], '请选择平台账号'],
    ['the second work without a time', [work(), work({ submit_time: '' })], '请选择发布时间'],
    [
      'all checks of the first before the second',
      [work({ account_id: '' }), work({ url: '' })],
      '请选择平台账号',
    ],
    ['a blank link is not empty', [work({ url: ' ' })], null],
    ['complete works', [work(), work({ category: 2 })], null],
  ])('%s', (_, works, message) => {
    expect(firstIncomplete(works)).toBe(message);
  });
});

/**
 * One value is text and the others are numbers on purpose: the body must carry the dictionary's
 * value as it is, so 小红书 gives '3' and not 3.
 */
const TYPES = [
  { name: '抖音', value: 1 },
  { name: '快手', value: 2 },
  { name: '小红书', value: '3' },
];

describe('the checks of the account form', () => {
  // Pairs values with the form's fields by position and fills the rest with empty text. A
  // two-value list thus leaves type, id and link empty.
  const filled = (values: string[]) =>
    accountFields().map((field, at) => ({ ...field, value: values[at] ?? '' }));

  // Each row fills one field more than the row before, so the message moves on by one field. The
  // last row has them all and fails on the missing screenshot, which is checked last; neither "很多"
  // as a fan count nor an ftp link is objected to.
  it.each([
    [[], '请输入账号昵称'],
    [['号'], '请输入粉丝数量'],
    [['号', '很多'], '请输入账号类型'],
    [['号', '很多', '快手'], '请输入账号 ID'],
    [['号', '很多', '快手', 'ks1'], '请输入主页链接'],
    [['号', '很多', '快手', 'ks1', 'ftp://x'], '请选择您的主页截图'],
  ])('with %j says "%s"', (values, message) => {
    expect(checkAccount(filled(values), TYPES, null, undefined)).toEqual({ ok: false, message });
  });

  it('sends the value of the type by its name, no format checks, and the id only when changing', () => {
    const fields = filled(['号', '很多', '小红书', 'x1', 'no-link']);
    expect(checkAccount(fields, TYPES, 'https://img/1.png', undefined)).toEqual({
      ok: true,
      body: {
        nick_name: '号',
        fans_num: '很多',
        type: '3',
        account_id: 'x1',
        home_link: 'no-link',
        home_img: 'https://img/1.png',
      },
    });
    // The last argument is the id of the account being changed. When it is given, it travels in
    // the body next to the fields.
    expect(checkAccount(fields, TYPES, 'https://img/1.png', 12)).toMatchObject({
      ok: true,
      body: { id: 12 },
    });
  });

  it('a type name the dictionary does not hold sends nothing and says nothing', () => {
    // "1" is a value in the dictionary, not a name, and the lookup goes by name. All other input
    // is complete, so the null message comes from the failed lookup; a caller must allow for a
    // refusal without a text.
    expect(checkAccount(filled(['号', '很多', '1', 'x1', 'l']), TYPES, 'https://img/1.png', 12)).toEqual({
      ok: false,
      message: null,
    });
  });
});

/**
 * The refusals come from a function that is called at each submission. Without an argument it
 * returns an empty list, which the form treats as full success.
 */
async function openBackfill(refusals: () => CallbackRefusalRecord[] = () => []) {
  session.setTokens('tok', 'ref');
  // Keyed by the platform as it appears in the query, hence text. A type without an entry gets an
  // empty list.
  const accounts: Record<string, AccountRecord[]> = {
    '1': [account(7, '抖音一号'), account(8, '抖音二号')],
    '2': [account(9, '快手号', { type: 2 })],
  };
  const service = fakeService({
    'GET /noAuth/getDictByName': ok(CPA_TYPES),
    'GET /cpa/getAccountList': (request: RecordedRequest) => ok(accounts[request.query.type ?? ''] ?? []),
    'POST /cpa/addCallBack': () => ok(refusals()),
  });
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
  // The records page below it, so that a success has somewhere to go back to.
  await mountApp('#/pages/my/team');
  // The number 9 passes through the page's query and comes out as text, which is why the submitted
  // recommend_id is expected as '9'.
  await nav.open('/pages/laxin/callbackN', { recommondId: 9 });
  await settle();
  // Queried afresh on each call, since both the top layer and the blocks inside it change as tests
  // navigate, add and remove works.
  const layer = () => nav.top && document.querySelector(`.page-layer--top`);
  const blocks = () => [...(layer()?.querySelectorAll('.work-block') ?? [])] as HTMLElement[];
  const click = async (element: Element | null | undefined) => {
    (element as HTMLElement | null)?.click();
    await settle();
  };
  const button = (text: string) =>
    [...(layer()?.querySelectorAll('button') ?? [])].find(
      (candidate) => candidate.textContent?.trim() === text,
    );
  const input = (index: number, placeholder: string) =>
    blocks()[index]?.querySelector(`[placeholder="${placeholder}"]`) as HTMLInputElement | null;
  // Closed sheets can remain in the DOM with display none, so the visible one has to be picked
  // before looking for an item. The item is matched by part of its text.
  async function choose(index: number, placeholder: string, text: string) {
    await click(input(index, placeholder));
    const sheet = [...document.querySelectorAll('.page-layer--top .van-action-sheet')].find(
      (candidate) => (candidate as HTMLElement).style.display !== 'none',
    );
    await click(
      [...(sheet?.querySelectorAll('.van-action-sheet__item') ?? [])].find((item) =>
        item.textContent?.includes(text),
      ),
    );
  }
  // The platform has to be chosen before the account, because choosing it is what loads the
  // accounts on offer. The time is confirmed as the picker proposes it, without picking a
  // particular moment.
  async function fill(index: number, url: string, plate: string, nick: string) {
    const link = blocks()[index]?.querySelector('textarea') as HTMLTextAreaElement;
    // Assigning a value fires no event by itself; the input event after it is what lets the form's
    // binding notice the text.
    link.value = url;
    link.dispatchEvent(new Event('input'));
    await click(input(index, '请选择发布时间'));
    // The pickers load with their pop-up.
    await vi.waitFor(() => expect(button('下一步')).toBeDefined());
    await click(button('下一步'));
    await click(button('确认'));
    await choose(index, '请选择发布平台', plate);
    await choose(index, '请选择平台账号', nick);
  }
  return { service, toast, blocks, click, button, input, choose, fill };
}

describe('the back-fill form', () => {
  it('asks for the dictionary once, at the first show; an untouched form says "请输入作品链接" and sends nothing', async () => {
    const { service, click, button, toast } = await openBackfill();
    expect(service.sent('/noAuth/getDictByName').map((request) => request.query)).toEqual([
      { name: 'dict_cpa_type' },
    ]);
    // The first work is already there when the page opens, so an untouched form fails on that
    // work's link.
    await click(button('提交'));
    expect(toast).toHaveBeenCalledWith('请输入作品链接');
    expect(service.sent('/cpa/addCallBack')).toHaveLength(0);
  });

  it('one account list for all works: the platform chosen last, while chosen accounts keep their values', async () => {
    const { service, click, button, fill, choose, input, blocks } = await openBackfill();
    await fill(0, 'https://v.example/1', '抖音', '抖音二号');
    await click(button('新增回填'));
    // Choosing the platform of the second work replaces the shared list: the request for type 1 is
    // followed by one for type 2.
    await choose(1, '请选择发布平台', '快手');
    expect(service.sent('/cpa/getAccountList').map((request) => request.query)).toEqual([
      { type: '1' },
      { type: '2' },
    ]);
    // The first work still shows its account by name, although the list now loaded no longer
    // contains that account.
    expect(input(0, '请选择平台账号')?.value).toBe('抖音二号');
    await click(input(0, '请选择平台账号'));
    // Collects items from all sheets on the page, hidden ones included, so platform names may be
    // among them. Hence the check for containing and not containing instead of an exact list.
    const offered = [...document.querySelectorAll('.page-layer--top .van-action-sheet__item')].map((item) =>
      item.textContent?.trim(),
    );
    expect(offered).toEqual(expect.arrayContaining(['快手号']));
    expect(offered).not.toContain('抖音一号');
    expect(blocks()).toHaveLength(2);
  });

  it('sends every work with type 1 and its kind, and goes back when nothing is refused', async () => {
    const { service, click, button, fill, blocks } = await openBackfill();
    await fill(0, 'https://v.example/1', '抖音', '抖音一号');
    await click(button('新增回填'));
    await fill(1, 'https://v.example/2', '快手', '快手号');
    // The second radio of the second block. It sets category 2 for that work alone; the first
    // keeps category 1 in the body below.
    await click(blocks()[1]?.querySelectorAll('.van-radio')[1]);
    await click(button('提交'));
    const body = service.sent('/cpa/addCallBack')[0]?.body as { recommend_id: string; list: WorkRecord[] };
    expect(body.recommend_id).toBe('9');
    // The time depends on the moment the test runs, so it is taken out of each work and checked
    // against its pattern, while the remaining fields are compared exactly.
    expect(
      body.list.map(({ submit_time, ...rest }) => [
        rest,
        /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(submit_time),
      ]),
    ).toEqual([
      [{ url: 'https://v.example/1', type: 1, plate: 1, account_id: 7, category: 1 }, true],
      [{ url: 'https://v.example/2', type: 1, plate: 2, account_id: 9, category: 2 }, true],
    ]);
    expect(nav.top?.route).toBe('/pages/my/team');
  });

  it('with refusals opens the panel and keeps every work', async () => {
    // The service's index counts from one: index 1 is shown as 作品1, the first block.
    const { click, button, fill, blocks } = await openBackfill(() => [
      { index: 1, text: '作品链接须以http://或https://开头' },
    ]);
    await fill(0, 'https://v.example/1', '抖音', '抖音一号');
    await click(button('提交'));
    expect(nav.top?.route).toBe('/pages/laxin/callbackN');
    expect(document.querySelector('.page-layer--top .failure-panel__head')?.textContent).toBe('作品1');
    expect(document.querySelector('.page-layer--top .failure-panel__reason')?.textContent).toBe(
      '失败原因:作品链接须以http://或https://开头',
    );
    expect((blocks()[0]?.querySelector('textarea') as HTMLTextAreaElement).value).toBe('https://v.example/1');
  });

  it('removing the second of three works renumbers the third; the first has no trash icon', async () => {
    const { click, button, blocks } = await openBackfill();
    await click(button('新增回填'));
    await click(button('新增回填'));
    // Without the icon the first work cannot be removed this way, so the form keeps at least one
    // block.
    expect(blocks()[0]?.querySelector('.work-block__remove')).toBeNull();
    // The text marks the third block. After the second is removed it must turn up in position two,
    // which shows that the right block went and that content moves along with its work.
    const third = blocks()[2]?.querySelector('textarea') as HTMLTextAreaElement;
    third.value = 'https://v.example/3';
    third.dispatchEvent(new Event('input'));
    await click(blocks()[1]?.querySelector('.work-block__remove'));
    expect(blocks().map((block) => block.querySelector('.work-block__head')?.textContent?.trim())).toEqual([
      '作品1',
      '作品2',
    ]);
    expect((blocks()[1]?.querySelector('textarea') as HTMLTextAreaElement).value).toBe('https://v.example/3');
  });

  it('opens the read-only fields from the keyboard; a key on "添加账号" stays that button\'s own', async () => {
    const { input, blocks, button } = await openBackfill();
    // The event bubbles, so a handler on an element around the target also receives it. The check
    // on the nested button below depends on that.
    const press = async (target: Element | null | undefined, key: string) => {
      target?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
      await settle();
    };
    const openSheets = () =>
      [...document.querySelectorAll('.page-layer--top .van-action-sheet')].filter(
        (sheet) => (sheet as HTMLElement).style.display !== 'none',
      ).length;
    await press(input(0, '请选择发布时间'), 'Enter');
    await vi.waitFor(() => expect(button('下一步')).toBeDefined());
    await press(input(0, '请选择发布平台'), ' ');
    expect(openSheets()).toBe(1);
    const addAccount = [...(blocks()[0]?.querySelectorAll('button') ?? [])].find(
      (candidate) => candidate.textContent?.trim() === '添加账号',
    );
    // Cancels all sheets, hidden ones too, so that the counts that follow start from zero.
    document
      .querySelectorAll<HTMLElement>('.page-layer--top .van-action-sheet__cancel')
      .forEach((cancel) => cancel.click());
    await settle();
    // A dispatched keydown does not make the browser click the button. If a sheet opened here, the
    // surrounding field would have taken a key that belongs to the button.
    await press(addAccount, 'Enter');
    expect(openSheets()).toBe(0);
    // The counter-check: the same key on the account field itself does open its sheet, so the zero
    // above is not due to a dead handler.
    await press(input(0, '请选择平台账号'), 'Enter');
    expect(openSheets()).toBe(1);
  });
});

/**
 * With an item the form opens for changing that account, which is handed over in the query;
 * without one it opens empty for adding. The upload answer can be replaced to test failures.
 */
async function openForm(
  item?: AccountRecord,
  upload: FakeAnswer<string> = ok('https://img.example.test/up.png'),
) {
  session.setTokens('tok', 'ref');
  const service = fakeService({
    'GET /noAuth/getDictByName': ok(CPA_TYPES),
    'POST /user/uploadImg': upload,
    'POST /cpa/addAccount': ok(null, item ? '修改成功' : '添加成功'),
  });
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
  await mountApp('#/pages/my/team');
  await nav.open('/pages/laxin/addAccount', item ? itemQuery(item) : {});
  await settle();
  const layer = () => document.querySelector('.page-layer--top') as HTMLElement;
  const input = (placeholder: string) =>
    layer().querySelector(`input[placeholder="${placeholder}"]`) as HTMLInputElement;
  const submitButton = () =>
    [...layer().querySelectorAll('.account-form__bar button')][0] as HTMLButtonElement;
  async function type(placeholder: string, value: string) {
    input(placeholder).value = value;
    input(placeholder).dispatchEvent(new Event('input'));
    await settle();
  }
  async function chooseFile() {
    const file = layer().querySelector('input[type="file"]') as HTMLInputElement;
    // A script cannot put arbitrary files into a file input by assignment, so the property is
    // defined on the element itself. Being configurable, it can be defined again when a second
    // file is chosen.
    Object.defineProperty(file, 'files', {
      value: [new File([new Uint8Array([0x89, 0x50])], 'home.png', { type: 'image/png' })],
      configurable: true,
    });
    // Counted beforehand so that the wait is for this upload and not an earlier one. It waits for
    // the request, not for success, and so works for failing answers as well.
    const before = service.sent('/user/uploadImg').length;
    file.dispatchEvent(new Event('change'));
    // The kit reads the file before it hands it over; the upload is sent after that.
    await vi.waitFor(() => expect(service.sent('/user/uploadImg')).toHaveLength(before + 1));
    await settle();
    await settle();
  }
  const shot = () => layer().querySelector('.account-form__shot')?.getAttribute('src');
  return { service, toast, layer, input, type, submitButton, chooseFile, shot };
}

describe('the account form', () => {
  it('checks the fields in their order, takes the type from the sheet, uploads the screenshot and sends the type value', async () => {
    const { service, toast, input, type, submitButton, chooseFile, shot, layer } = await openForm();
    expect(accountFields().map((field) => input(field.placeholder) !== null)).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(submitButton().textContent?.trim()).toBe('添加账号');
    // Three submissions in this test stop at different points: the empty form, the form without a
    // screenshot, and the complete one. The list of toasts near the end shows them in that order,
    // with none for the upload itself.
    submitButton().click();
    await settle();
    await type('请输入账号昵称', '书单小站');
    await type('请输入粉丝数量', '2.3万');
    input('请选择账号类型').click();
    await settle();
    expect(layer().querySelector('.van-action-sheet__header')?.textContent?.trim()).toBe('请选择账号类型');
    const items = [...layer().querySelectorAll('.van-action-sheet__item')] as HTMLElement[];
    expect(items.map((item) => item.textContent?.trim())).toEqual(['抖音', '快手', '小红书']);
    items[2]?.click();
    await settle();
    expect(input('请选择账号类型').value).toBe('小红书');
    await type('请输入账号 ID', 'xhs1');
    // A link without a scheme is sent as typed; the placeholder asks for one, but the form does
    // not enforce it.
    await type('http://或https://开头', 'xhs.example/u/1');
    submitButton().click();
    await settle();
    // This static picture stands in the frame as long as no screenshot has been uploaded.
    expect(shot()).toBe('./static/64.png');
    await chooseFile();
    // The upload carries the session's token and sends the file as form data under the key "file".
    const upload = service.sent('/user/uploadImg')[0];
    expect(upload?.headers.authorization).toBe('Bearer tok');
    expect((upload?.body as FormData).get('file')).toBeInstanceOf(File);
    expect(shot()).toBe('https://img.example.test/up.png');
    submitButton().click();
    await settle();
    expect(toast.mock.calls.map(([text]) => text)).toEqual([
      '请输入账号昵称',
      '请选择您的主页截图',
      '添加成功',
    ]);
    expect(service.sent('/cpa/addAccount').map((request) => request.body)).toEqual([
      {
        nick_name: '书单小站',
        fans_num: '2.3万',
        type: 3,
        account_id: 'xhs1',
        home_link: 'xhs.example/u/1',
        home_img: 'https://img.example.test/up.png',
      },
    ]);
    expect(nav.top?.route).toBe('/pages/my/team');
  });

  it('opened for an account shows its values, names its type once the dictionary is in, and sends its id', async () => {
    // The type is stored as the text '1', yet its name is found and the dictionary's number 1 is
    // sent. The fan count goes the other way: 300 becomes '300', since it passes through a text
    // field.
    const { service, input, submitButton, shot } = await openForm(
      account(12, '抖音一号', { type: '1', fans_num: 300 }),
    );
    expect(input('请输入账号昵称').value).toBe('抖音一号');
    expect(input('请输入粉丝数量').value).toBe('300');
    expect(input('请选择账号类型').value).toBe('抖音');
    expect(shot()).toBe('https://img.example.test/home-12.png');
    expect(submitButton().textContent?.trim()).toBe('修改账号');
    submitButton().click();
    await settle();
    expect(service.sent('/cpa/addAccount')[0]?.body).toEqual({
      nick_name: '抖音一号',
      fans_num: '300',
      type: 1,
      account_id: 'acc12',
      home_link: 'https://www.douyin.example/user/12',
      home_img: 'https://img.example.test/home-12.png',
      id: 12,
    });
  });

  // The two failures differ in what they do to the picture: a refusal by the service falls back to
  // the static one, while a missing answer keeps the account's own.
  it.each([
    [
      'a refusal drops the old picture and says why',
      { code: 500, msg: '图片过大' } as FakeAnswer<string>,
      './static/64.png',
      '图片过大',
    ],
    [
      'no answer changes nothing',
      { noAnswer: true } as FakeAnswer<string>,
      'https://img.example.test/home-12.png',
      NO_ANSWER_TEXT,
    ],
  ])('a failed upload: %s', async (_, answer, picture, message) => {
    const { chooseFile, shot, toast } = await openForm(account(12, '抖音一号'), answer);
    await chooseFile();
    expect(toast).toHaveBeenCalledWith(message);
    expect(shot()).toBe(picture);
  });
});

describe('the account list', () => {
  it('deletes an account on "删除" without asking, lists again, and lists again on return from the form', async () => {
    session.setTokens('tok', 'ref');
    let stored = [account(7, '抖音一号'), account(8, '抖音二号')];
    const service = fakeService({
      'GET /cpa/getAccountList': ok([]),
      'GET /cpa/deleteAccount': (request: RecordedRequest) => {
        // The query holds the id as text and the record as a number, so both are compared as text.
        stored = stored.filter((entry) => String(entry.id) !== request.query.id);
        return ok(null);
      },
      'GET /noAuth/getDictByName': ok(CPA_TYPES),
    });
    // Takes the place of the fixed empty list above. As a function it reads the stored accounts at
    // each request, so deletions and later changes show up in the next answer.
    service.on('GET /cpa/getAccountList', () => ok(stored));
    const confirm = vi.spyOn(ui, 'confirm');
    const app = await mountApp('#/pages/laxin/accountList');
    const names = () =>
      app
        .topLayer()
        .findAll('.account-card__name')
        .map((name) => name.text());
    expect(service.sent('/cpa/getAccountList').map((request) => request.query)).toEqual([
      { pageNum: '1', pageSize: '10' },
    ]);
    expect(names()).toEqual(['抖音一号', '抖音二号']);
    await app
      .topLayer()
      .findAll('.account-card')[0]
      ?.findAll('button')
      .find((button) => button.text() === '删除')
      ?.trigger('click');
    await settle();
    // The spy sits on the confirmation dialog to show that deletion goes straight to the service.
    expect(confirm).not.toHaveBeenCalled();
    expect(service.sent('/cpa/deleteAccount').map((request) => request.query)).toEqual([{ id: '7' }]);
    expect(names()).toEqual(['抖音二号']);

    // Only 抖音二号 is left at this point, so the first edit button found belongs to account 8.
    await app
      .topLayer()
      .findAll('button')
      .find((button) => button.text() === '编辑信息')
      ?.trigger('click');
    await settle();
    expect(nav.top?.route).toBe('/pages/laxin/addAccount');
    // The whole record travels to the form as JSON in the query, so the form can show it without a
    // request for the account.
    expect(JSON.parse(nav.top?.query.item ?? '')).toEqual(account(8, '抖音二号'));
    // Changed while the form is open. The new name can appear only if the list is fetched again on
    // return.
    stored = [account(8, '抖音二号改')];
    await nav.back();
    await settle();
    expect(names()).toEqual(['抖音二号改']);
    // One request at opening, one after the deletion and one on return.
    expect(service.sent('/cpa/getAccountList')).toHaveLength(3);
  });
});

describe('the form opened for a broken link', () => {
  it('says so and goes home', async () => {
    fakeService({ 'GET /noAuth/getDictByName': ok(CPA_TYPES) });
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
    // The item is JSON cut off after its first key, so parsing it fails. formatPath encodes it,
    // which lets it arrive at the page in that broken state.
    await mountApp(`#${formatPath('/pages/laxin/addAccount', { item: '{"id":' })}`);
    expect(toast).toHaveBeenCalledWith('页面参数有误，已为您打开首页');
  });
});
