import type { RouteFamily } from '../context.ts';
import { badRequest, ok } from '../envelope.ts';
import { bodyFields } from '../input.ts';
import { PUBLIC } from '../route.ts';

const MAX_DELAY_SECONDS = 24 * 3600;

function count(value: unknown, name: string): number {
  if (value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 1_000_000)
    throw badRequest(`${name} 须为非负整数`);
  return value;
}

/**
 * Test hooks of the new-user tasks. With them registered the demo's review timer is off, so a
 * test sees a new keyword stay under review until it moves it itself (or turns the timer on).
 */
export const cpaTestHooks: RouteFamily = (app, { store: { cpa } }) => {
  cpa.setReviewDelay(null);

  // Moves every keyword with this text to a review state, e.g. { keywords, status: 1 } to approve it.
  app.post('/__test/keywordReview', PUBLIC, async (request) => {
    const { keywords, status, statusTxt = '' } = bodyFields(request.body);
    if (typeof keywords !== 'string' || keywords === '') throw badRequest('缺少参数 keywords');
    if (typeof status !== 'number' || ![0, 1, 2, 3].includes(status)) throw badRequest('status 须为0到3');
    if (typeof statusTxt !== 'string' || statusTxt.length > 200) throw badRequest('statusTxt 格式有误');
    const moved = cpa.setReview(keywords, status, statusTxt);
    if (moved === 0) throw badRequest('关键词不存在');
    return ok(moved);
  });

  // Adds counted users and money (in fen) to every keyword with this text.
  app.post('/__test/keywordCounts', PUBLIC, async (request) => {
    const fields = bodyFields(request.body);
    if (typeof fields.keywords !== 'string' || fields.keywords === '') throw badRequest('缺少参数 keywords');
    const counts = {
      new_count: count(fields.new_count, 'new_count'),
      new_count_money: count(fields.new_count_money, 'new_count_money'),
      active_count: count(fields.active_count, 'active_count'),
      active_money: count(fields.active_money, 'active_money'),
    };
    return ok(cpa.addCounts(fields.keywords, counts));
  });

  // Turns the demo's review timer on ({ seconds }) or off ({ seconds: null }).
  app.post('/__test/reviewTimer', PUBLIC, async (request) => {
    const { seconds } = bodyFields(request.body);
    if (
      seconds !== null &&
      (typeof seconds !== 'number' ||
        !Number.isInteger(seconds) ||
        seconds < 0 ||
        seconds > MAX_DELAY_SECONDS)
    ) {
      throw badRequest(`seconds 须为0到${MAX_DELAY_SECONDS}的整数或 null`);
    }
    cpa.setReviewDelay(seconds);
    return ok(seconds);
  });
};
