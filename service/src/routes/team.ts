import { currentUser } from '../auth.ts';
import type { RouteFamily } from '../context.ts';
import { ApiError, Code, badRequest, ok } from '../envelope.ts';
import { optionalText, pageOf, readPaging, requireText } from '../input.ts';
import { route } from '../route.ts';
import type { UserRecord } from '../store.ts';
import { choice } from './wallet.ts';

const PLAIN_DECIMAL = /^\d+(\.\d+)?$/;

/**
 * Either flag is enough to set a rate; making a leader needs is_proxy itself.
 */
const isLeader = (user: UserRecord) => user.is_tuanzhan === 1 || user.is_proxy === 1;

/** The user's team: its members page by page, their number, and what a team leader or agent sets for them. */
export const teamRoutes: RouteFamily = (app, { store: { team } }) => {
  route(app, 'GET /user/getTeam', 'user', async (fields, request) => {
    const user = currentUser(request);
    // The page sends the search text as typed; blanks around it match nothing more.
    const phone = optionalText(fields, 'phone', { max: 20 }) ?? '';
    const order = choice(fields, 'type', [1, 2, 3] as const, 1);
    return ok(pageOf(team.list(user.id, phone, order), readPaging(fields)));
  });

  route(app, 'GET /user/getTeamNum', 'user', async (_fields, request) =>
    ok({ totalNum: String(team.size(currentUser(request).id)) }),
  );

  route(app, 'POST /user/setting', 'user', async (fields, request) => {
    const user = currentUser(request);
    if (!isLeader(user)) throw new ApiError(Code.sessionInvalid, '只有团长或代理可以设置分佣比例');
    const userId = requireText(fields, 'userId', { max: 20 });
    const raw: unknown = fields.rate;
    if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === ''))
      throw badRequest('缺少参数 rate');
    // A number, or the text of a plain decimal one: no "0x3A", "5.8e1" or "Infinity" read as a share.
    const rate =
      typeof raw === 'number'
        ? raw
        : typeof raw === 'string' && PLAIN_DECIMAL.test(raw.trim())
          ? Number(raw)
          : Number.NaN;
    if (!Number.isFinite(rate)) throw badRequest('分佣比例须为数字');
    team.setShare(user.id, userId, rate);
    return ok(null, '设置成功');
  });

  route(app, 'POST /user/settingTuanZhangFun', 'user', async (fields, request) => {
    const user = currentUser(request);
    if (user.is_proxy !== 1) throw new ApiError(Code.sessionInvalid, '只有代理可以设置团长');
    team.makeLeader(user.id, requireText(fields, 'userId', { max: 20 }));
    return ok(null, '设置成功');
  });
};
