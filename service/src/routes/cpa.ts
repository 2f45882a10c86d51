/*
 * Serves the task endpoints: it reads and checks the request fields, hands them to the `cpa` state
 * and turns the outcome into an answer. Platforms and books are public; the other routes need a
 * signed-in user, whose id is passed to every call on the state. Faults of shape are thrown as 400
 * before the state is touched. The state reports its own refusals as values, which the routes turn
 * into a 400 for the whole request or, for keywords and works, a list of failures under code 0.
 */
import type { AccountBody, KeywordFailureRecord, WorkRecord } from '../../../src/types/cpa.ts';
import { currentUser } from '../auth.ts';
import type { RouteFamily } from '../context.ts';
import { WEB_ADDRESS, type WorkInput } from '../cpa.ts';
import { badRequest, ok } from '../envelope.ts';
import { optionalText, pageOf, readPaging, requireText, type Fields } from '../input.ts';
import { route } from '../route.ts';
import type { Store } from '../store.ts';
import { isDateTime } from '../time.ts';

/**
 * Counts the pieces between commas, repeated and invalid ones included.
 */
const MAX_KEYWORDS_PER_REQUEST = 50;
const MAX_WORKS_PER_REQUEST = 20;
// A picture the account card can show without running anything: a web address or image data.
const PICTURE = /^(https?:\/\/|data:image\/(png|jpeg|gif|webp)[;,])/i;

/** A whole-number id parameter, as a query string or a JSON number carries it. */
export function requireId<F extends Fields<object>>(fields: F, name: keyof F & string): number {
  const text = requireText(fields, name, { max: 20 });
  // Digits only, so "302" gives 302, while "-1", "1.5" and "1e3" are refused before `Number` could
  // accept them.
  if (!/^\d+$/.test(text)) throw badRequest(`参数 ${name} 须为正整数`);
  return Number(text);
}

/** The keywords of a creation request: one text, joined with ",". */
export function keywordsOf(text: unknown): string[] {
  if (typeof text !== 'string' || text.trim() === '') throw badRequest('请填写关键词');
  // Pieces are neither trimmed nor filtered: "a,,b" gives three keywords, the middle one empty.
  // Judging each piece is left to `createKeywords`, so the caller can be told which one failed.
  const keywords = text.split(',');
  if (keywords.length > MAX_KEYWORDS_PER_REQUEST)
    throw badRequest(`一次最多提交${MAX_KEYWORDS_PER_REQUEST}个关键词`);
  return keywords;
}

/** The answer to a creation of keywords: the refused ones, and what the toast says. */
export function keywordOutcome(outcome: { failures: KeywordFailureRecord[] } | { refused: string }) {
  // `refused` means nothing was taken and becomes a 400. `failures` may cover just part of the
  // request, so the answer keeps code 0 and lists them; two failures give "2个关键词提交失败".
  if ('refused' in outcome) throw badRequest(outcome.refused);
  const { failures } = outcome;
  return ok(failures, failures.length === 0 ? '提交成功，请等待审核' : `${failures.length}个关键词提交失败`);
}

/** The status filter of the keyword lists, `type` 0 to 3 (0 when absent). */
export function statusType(fields: Fields<{ type: unknown }>): number {
  const type = optionalText(fields, 'type', { max: 2 }) ?? '0';
  if (!/^[0-3]$/.test(type)) throw badRequest('参数 type 须为0到3');
  return Number(type);
}

/**
 * Absent gives `undefined`, but a value that is present and malformed still throws, so a mistyped
 * id is not mistaken for a missing filter.
 */
function optionalId<F extends Fields<object>>(fields: F, name: keyof F & string): number | undefined {
  return optionalText(fields, name, { max: 20 }) === undefined ? undefined : requireId(fields, name);
}

/** The platform names of the dictionary `dict_cpa_type` by their value, as text. */
function plateNames(store: Store): (plate: string) => string | undefined {
  let items: unknown = [];
  // A missing dictionary reads as an empty list and broken JSON ends up the same way. Every plate
  // is then unknown, and the answer is an ordinary refusal instead of a crash.
  try {
    items = JSON.parse(store.dictByName('dict_cpa_type')?.value ?? '[]');
  } catch {
    items = [];
  }
  const names = new Map<string, string>();
  if (Array.isArray(items)) {
    for (const item of items) {
      // Both sides become text, so a `value` of 1 and one of "1" are the same key and match the
      // text form the routes look up.
      if (typeof item === 'object' && item !== null && 'value' in item && 'name' in item)
        names.set(String(item.value), String(item.name));
    }
  }
  return (plate) => names.get(plate);
}

/** One work of a back-fill request, checked for shape; the refusals for its contents come from the state. */
function workOf(value: unknown, index: number): WorkInput {
  // `typeof` also says "object" for null and arrays, so both are excluded by hand. `index` counts
  // from 1, as the user sees the works.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw badRequest(`作品${index}格式有误`);
  // The cast only names the fields; their values are still unchecked. The reads below refuse wrong
  // types and excessive lengths, and the checks after them run in order, so a work with several
  // faults reports the first.
  const fields = value as Fields<WorkRecord>;
  const url = optionalText(fields, 'url', { max: 2000 });
  const submitTime = optionalText(fields, 'submit_time', { max: 30 });
  const plate = optionalText(fields, 'plate', { max: 20 });
  const account = optionalText(fields, 'account_id', { max: 20 });
  if (url === undefined) throw badRequest(`作品${index}缺少作品链接`);
  if (submitTime === undefined) throw badRequest(`作品${index}缺少发布时间`);
  if (!isDateTime(submitTime)) throw badRequest(`作品${index}的发布时间有误`);
  if (plate === undefined) throw badRequest(`作品${index}缺少发布平台`);
  if (account === undefined || !/^\d+$/.test(account)) throw badRequest(`作品${index}缺少平台账号`);
  // Accepts 1 or 2 as a number or as text and gives back the number; anything else, an absent
  // field included, becomes null and is refused.
  const category =
    fields.category === 2 || fields.category === '2'
      ? 2
      : fields.category === 1 || fields.category === '1'
        ? 1
        : null;
  if (category === null) throw badRequest(`作品${index}的作品类型有误`);
  if (fields.type !== 1 && fields.type !== '1') throw badRequest(`作品${index}的 type 须为1`);
  return { url, type: 1, submit_time: submitTime, plate, account_id: Number(account), category };
}

/** The new-user tasks: task platforms, books, keywords and their review, back-fills and back-fill accounts. */
export const cpaRoutes: RouteFamily = (app, { store }) => {
  const { cpa } = store;

  route(app, 'GET /cpa/getCpaAppList', 'public', async (fields) => {
    // `task_name` wins over `contentName`. An empty text counts as absent, so an empty `task_name`
    // falls through to the other field.
    const search =
      optionalText(fields, 'task_name', { max: 50 }) ?? optionalText(fields, 'contentName', { max: 50 });
    return ok(pageOf(cpa.platformList(search), readPaging(fields)));
  });

  route(app, 'GET /cpa/getAppDetail', 'public', async (fields) => {
    const platform = cpa.platform(requireId(fields, 'id'));
    if (!platform) throw badRequest('任务平台不存在');
    return ok(platform);
  });

  route(app, 'GET /cpa/getRecommendList', 'public', async (fields) => {
    const appId = requireId(fields, 'id');
    // Separates an unknown platform, which is an error, from a known one without matching books,
    // which gives an empty page.
    if (!cpa.platform(appId)) throw badRequest('任务平台不存在');
    return ok(
      pageOf(cpa.bookList(appId, optionalText(fields, 'book_name', { max: 50 })), readPaging(fields)),
    );
  });

  route(app, 'GET /cpa/getRecommendDetail', 'public', async (fields) => {
    const book = cpa.bookDetail(requireId(fields, 'book_id'));
    if (!book) throw badRequest('书籍不存在');
    return ok(book);
  });

  route(app, 'POST /cpa/createKeywords', 'user', async (fields, request) => {
    const user = currentUser(request);
    const bookId = requireId(fields, 'id');
    // `keywordsOf` runs before `createKeywords` is entered, so a blank text or too many pieces is
    // refused with nothing stored.
    return keywordOutcome(cpa.createKeywords(user.id, bookId, keywordsOf(fields.keyWords)));
  });

  route(app, 'GET /cpa/getRecommendListByBook', 'user', async (fields, request) => {
    const user = currentUser(request);
    const type = statusType(fields);
    const bookId = optionalId(fields, 'book_id');
    const contentName = optionalText(fields, 'content_name', { max: 100 });
    // Either filter will do, and when both are sent both are passed on. With neither, the request
    // is refused rather than listing every keyword of the user.
    if (bookId === undefined && contentName === undefined) throw badRequest('缺少参数 book_id');
    return ok(pageOf(cpa.keywordList(user.id, { bookId, contentName, type }), readPaging(fields)));
  });

  route(app, 'GET /cpa/getcallbackByBook', 'user', async (fields, request) => {
    const user = currentUser(request);
    const appId = requireId(fields, 'app_id');
    const bookId = optionalId(fields, 'book_id');
    const contentName = optionalText(fields, 'content_name', { max: 100 });
    if (bookId === undefined && contentName === undefined) throw badRequest('缺少参数 book_id');
    return ok(pageOf(cpa.callbackList(user.id, { appId, bookId, contentName }), readPaging(fields)));
  });

  route(app, 'GET /cpa/deleteKeywords', 'user', async (fields, request) => {
    // Returns the text of the refusal, or nothing when the keyword is gone.
    const refused = cpa.deleteKeyword(currentUser(request).id, requireId(fields, 'id'));
    if (refused) throw badRequest(refused);
    return ok(null, '删除成功');
  });

  route(app, 'POST /cpa/addCallBack', 'user', async (fields, request) => {
    const user = currentUser(request);
    const keywordId = requireId(fields, 'recommend_id');
    const { list } = fields;
    if (!Array.isArray(list) || list.length === 0) throw badRequest('请填写回填作品');
    if (list.length > MAX_WORKS_PER_REQUEST) throw badRequest(`一次最多回填${MAX_WORKS_PER_REQUEST}个作品`);
    // The first malformed work throws and ends the request, and `addCallbacks` has not run by
    // then, so nothing is stored.
    const works = list.map((work, at) => workOf(work, at + 1));
    const outcome = cpa.addCallbacks(user.id, keywordId, works, plateNames(store));
    // `refused` concerns the keyword as a whole, such as one not approved; `refusals` lists single
    // works by number and is answered with code 0.
    if ('refused' in outcome) throw badRequest(outcome.refused);
    return ok(
      outcome.refusals,
      outcome.refusals.length === 0 ? '回填成功' : `${outcome.refusals.length}个作品回填失败`,
    );
  });

  route(app, 'GET /cpa/getAccountList', 'user', async (fields, request) => {
    const user = currentUser(request);
    const type = optionalText(fields, 'type', { max: 20 });
    const accounts = cpa.accountList(user.id, type);
    // The back-fill form asks for all accounts of a type at once, without paging.
    const paged = fields.pageNum !== undefined || fields.pageSize !== undefined;
    return ok(paged ? pageOf(accounts, readPaging(fields)) : accounts);
  });

  route(app, 'POST /cpa/addAccount', 'user', async (fields, request) => {
    const user = currentUser(request);
    const account: Omit<AccountBody, 'id'> = {
      nick_name: requireText(fields, 'nick_name', { max: 50 }),
      fans_num: requireText(fields, 'fans_num', { max: 20 }),
      type: requireText(fields, 'type', { max: 20 }),
      account_id: requireText(fields, 'account_id', { max: 100 }),
      home_link: requireText(fields, 'home_link', { max: 1000 }),
      home_img: requireText(fields, 'home_img', { max: 2000 }),
    };
    // The lookup needs the type as text, so it comes before the conversion below.
    const typeName = plateNames(store)(String(account.type));
    if (typeName === undefined) throw badRequest('账号类型不存在');
    // Stores "3" as the number 3; a type that does not read as a number stays text.
    account.type = Number.isFinite(Number(account.type)) ? Number(account.type) : account.type;
    // The link of a home page, which the people who review the account open: a web address only.
    if (!WEB_ADDRESS.test(account.home_link)) throw badRequest('主页链接须以http://或https://开头');
    if (!PICTURE.test(account.home_img)) throw badRequest('主页截图地址有误');
    // Decides between the two uses: without an id the account is added, with one the user's
    // existing account is changed.
    const id = optionalId(fields, 'id');
    const refused = cpa.saveAccount(user.id, account, id);
    if (refused) throw badRequest(refused);
    return ok(null, id === undefined ? '添加成功' : '修改成功');
  });

  route(app, 'GET /cpa/deleteAccount', 'user', async (fields, request) => {
    // The user's id goes along, so an account of someone else gets the same refusal as one that
    // does not exist.
    if (!cpa.deleteAccount(currentUser(request).id, requireId(fields, 'id'))) throw badRequest('账号不存在');
    return ok(null, '删除成功');
  });
};
