import QRCode from 'qrcode';
import { currentUser } from '../auth.ts';
import type { RouteFamily } from '../context.ts';
import { ApiError, badRequest, Code, ok } from '../envelope.ts';
import { optionalText, pageOf, readPaging, requireText, type Fields } from '../input.ts';
import type { Plans } from '../plans.ts';
import { PUBLIC, route } from '../route.ts';

const PICTURE_NAME = /^(\d{1,12})-([A-Z0-9]{1,16})\.png$/;

function planOf(plans: Plans, fields: Fields<{ id: unknown }>) {
  const plan = plans.plan(requireText(fields, 'id', { max: 32 }));
  if (!plan) throw badRequest('推广计划不存在');
  return plan;
}

/** What a promoter's plan QR code leads to: the plan's mini program, with the promoter's code for the credit. */
export function planMiniProgram(planId: string | number, promoterCode: string): string {
  return `snssdk1128://microapp?plan=${encodeURIComponent(String(planId))}&promoter=${encodeURIComponent(promoterCode)}`;
}

/** What a star-map task's QR code holds for a promoter. */
export function starMapTaskText(taskId: string | number, promoterCode: string): string {
  return `snssdk1128://xingtu/task?demand_id=${encodeURIComponent(String(taskId))}&promoter=${encodeURIComponent(promoterCode)}`;
}

/** The tab "抖音专属": story apps, mini-program plans with their QR pictures, star-map tasks with their QR texts. */
export const planRoutes: RouteFamily = (app, { store, baseUrl }) => {
  const { plans } = store;

  // The list is open to everyone; the details and QR codes are a promoter's.
  route(app, 'GET /plan/storyList', 'public', async () => ok(plans.storeList()));

  route(app, 'GET /plan/list', 'public', async (fields) => {
    const paging = readPaging(fields);
    const name = optionalText(fields, 'task_name', { max: 50 });
    const store = optionalText(fields, 'storyName', { max: 50 });
    if (store !== undefined && !plans.hasStore(store)) throw badRequest('书城不存在');
    return ok(pageOf(plans.search({ name, store }), paging));
  });

  route(app, 'GET /plan/detail', 'user', async (fields) => ok(planOf(plans, fields)));

  route(app, 'GET /plan/getRecommendList', 'user', async (fields) =>
    ok(plans.recommendedBeside(String(planOf(plans, fields).id))),
  );

  route(app, 'GET /plan/createQrCode', 'user', async (fields, request) => {
    const user = currentUser(request);
    const plan = planOf(plans, fields);
    return ok(`${baseUrl(request)}/plan/qrcode/${plan.id}-${user.code}.png`);
  });

  // The picture behind a plan's QR address, outside the endpoint map: the system browser opens it without a token.
  app.get<{ Params: { name: string } }>('/plan/qrcode/:name', PUBLIC, async (request, reply) => {
    const match = PICTURE_NAME.exec(request.params.name);
    const plan = match ? plans.plan(match[1] ?? '') : undefined;
    const promoter = match ? store.userByInvitationCode(match[2] ?? '') : undefined;
    if (!match || !plan || !promoter) throw new ApiError(Code.notFound, '二维码不存在');
    const picture = await QRCode.toBuffer(planMiniProgram(plan.id, promoter.code), {
      errorCorrectionLevel: 'Q',
      margin: 4,
      width: 300,
    });
    return reply
      .type('image/png')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-store')
      .send(picture);
  });

  route(app, 'GET /xt/list', 'public', async (fields) => ok(pageOf(plans.starMapList(), readPaging(fields))));

  route(app, 'GET /xt/detail', 'user', async (fields) => {
    const task = plans.starMapTask(requireText(fields, 'id', { max: 32 }));
    if (!task) throw badRequest('星图任务不存在');
    return ok(task);
  });

  route(app, 'GET /xt/getQrCodeTxt', 'user', async (fields, request) => {
    const user = currentUser(request);
    const task = plans.starMapTask(requireText(fields, 'id', { max: 32 }));
    if (!task) throw badRequest('星图任务不存在');
    return ok(starMapTaskText(task.demand_id, user.code));
  });
};
