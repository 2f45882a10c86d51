import { agreementPage } from '../agreements.ts';
import { currentUser } from '../auth.ts';
import type { RouteFamily } from '../context.ts';
import { ApiError, badRequest, Code, ok } from '../envelope.ts';
import { type Fields, pageOf, readPaging, requireText } from '../input.ts';
import { PUBLIC, route } from '../route.ts';
import type { Store } from '../store.ts';
import { fenOf, type Plate, type TimeStyle } from '../wallet.ts';

/** A field that must be one of a few values, sent as a number or as its text; `fallback` when absent. */
export function choice<V extends string | number>(
  fields: Fields<object>,
  name: string,
  allowed: readonly V[],
  fallback?: V,
): V {
  const raw: unknown = (fields as Record<string, unknown>)[name];
  if ((raw === undefined || raw === null) && fallback !== undefined) return fallback;
  const found = allowed.find(
    (value) => (typeof raw === 'string' || typeof raw === 'number') && String(value) === String(raw).trim(),
  );
  if (found === undefined) throw badRequest(`参数 ${name} 有误`);
  return found;
}

/** The first item's value of a dictionary, as a number; `fallback` when it has none. */
export function dictNumber(store: Store, name: string, fallback: number): number {
  try {
    const items: unknown = JSON.parse(store.dictByName(name)?.value ?? '[]');
    const value: unknown =
      Array.isArray(items) && typeof items[0] === 'object' && items[0] !== null
        ? (items[0] as { value?: unknown }).value
        : undefined;
    const read =
      typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')
        ? Number(value)
        : Number.NaN;
    return Number.isFinite(read) ? read : fallback;
  } catch {
    return fallback;
  }
}

const STATUSES = [-1, 0, 1, 2] as const;
const TIME_STYLES: readonly TimeStyle[] = [1, 2, 3, 4, 5, 6];
const INCOME_TYPES = [1, 2] as const;

/** The income filters of a body: own (1) or team (2) orders, a time range, a platform type ('' for all). */
function incomeFilter(fields: Fields<object>): { type: 1 | 2; timeStyle: TimeStyle; plate: Plate } {
  const type = choice(fields, 'type', INCOME_TYPES);
  const timeStyle = choice(fields, 'timeStyle', TIME_STYLES, 1);
  const raw: unknown = (fields as Record<string, unknown>).plate;
  const plate: Plate =
    raw === undefined || raw === null || raw === '' ? '' : choice(fields, 'plate', [0, 1, 2, 3, 4] as const);
  return { type, timeStyle, plate };
}

/** The user's money: estimates, balances, withdrawals and the income records of the user and the user's team. */
export const walletRoutes: RouteFamily = (app, { store, baseUrl }) => {
  const { wallet } = store;

  route(app, 'GET /user/getMoney', 'user', async (_fields, request) =>
    ok(wallet.incomeSummary(currentUser(request).id)),
  );

  route(app, 'GET /user/getFrozenMoney', 'user', async (_fields, request) =>
    ok(wallet.balance(currentUser(request).id)),
  );

  route(app, 'POST /withdraw/list', 'user', async (fields, request) => {
    const status = choice(fields, 'status', STATUSES, -1);
    return ok(pageOf(wallet.withdrawals(currentUser(request).id, status), readPaging(fields)));
  });

  route(app, 'GET /withdraw/list', 'user', async (fields, request) => {
    const status = choice(fields, 'status', STATUSES, -1);
    return ok(pageOf(wallet.withdrawals(currentUser(request).id, status), readPaging(fields)));
  });

  // The payout is the service's own: the amount the form showed is checked for form only, never paid.
  route(app, 'POST /withdraw/create', 'user', async (fields, request) => {
    const user = currentUser(request);
    const zfbAccount = requireText(fields, 'zfb_account', { max: 64 });
    const zfbUser = requireText(fields, 'zfb_user', { max: 30 });
    const moneyFen = fenOf(requireText(fields, 'money', { max: 20 }));
    if (moneyFen === null) throw badRequest('提现金额格式有误，最多两位小数');
    if (fenOf(requireText(fields, 'actual_money', { max: 20 })) === null)
      throw badRequest('到账金额格式有误，最多两位小数');
    wallet.withdraw(user.id, {
      moneyFen,
      minFen: Math.round(dictNumber(store, 'dict_minwithdraw_money', 10) * 100),
      rate: dictNumber(store, 'dict_fee_rate', 6),
      fee: dictNumber(store, 'dict_fee', 1),
      zfb_account: zfbAccount,
      zfb_user: zfbUser,
    });
    return ok(null, '提现申请已提交');
  });

  route(app, 'GET /yunzhifu/getAgreement', 'user', async (_fields, request) =>
    ok(wallet.agreementAt(baseUrl(request))),
  );

  // The agreement's text, outside the endpoint map: a page the app's web viewer shows, read without a token.
  app.get<{ Params: { name: string } }>('/agreements/:name', PUBLIC, async (request, reply) => {
    const page = agreementPage(request.params.name);
    if (page === undefined) throw new ApiError(Code.notFound, '协议不存在');
    return reply
      .type('text/html; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(page);
  });

  route(app, 'POST /chinesApi/rechargeRecord', 'user', async (fields, request) => {
    const { type, timeStyle, plate } = incomeFilter(fields);
    return ok(
      pageOf(wallet.incomeRecords(currentUser(request).id, type, timeStyle, plate), readPaging(fields)),
    );
  });

  route(app, 'POST /user/getMoneyByDateAndLevel', 'user', async (fields, request) => {
    const { type, timeStyle, plate } = incomeFilter(fields);
    return ok(wallet.incomeTotals(currentUser(request).id, type, timeStyle, plate));
  });
};
