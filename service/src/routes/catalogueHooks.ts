import type { ActivityRecord } from '../../../src/types/catalogue.ts';
import type { RouteFamily } from '../context.ts';
import { badRequest, ok } from '../envelope.ts';
import { bodyFields } from '../input.ts';
import { PUBLIC } from '../route.ts';

const MAX_ACTIVITIES = 20;
const MAX_TEXT = 50_000;

/** An activity record of a hook request: any texts (hostile HTML is the point), checked only for shape and size. */
function activityOf(value: unknown): ActivityRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw badRequest('活动必须是对象');
  const fields = value as Record<string, unknown>;
  const record: ActivityRecord = {};
  if (fields.show !== undefined) {
    if (typeof fields.show !== 'number' && typeof fields.show !== 'boolean')
      throw badRequest('参数 show 格式有误');
    record.show = fields.show;
  }
  for (const name of ['title', 'time', 'content'] as const) {
    const text = fields[name];
    if (text === undefined) continue;
    if (typeof text !== 'string' || text.length > MAX_TEXT) throw badRequest(`参数 ${name} 格式有误`);
    record[name] = text;
  }
  return record;
}

/** Test hooks of the catalogue, registered only with the other test hooks. */
export const catalogueTestHooks: RouteFamily = (app, { store: { catalogue } }) => {
  // Replaces the activity list, e.g. with hostile HTML or `show` 0; without `list` the seed's comes back.
  app.post('/__test/activity', PUBLIC, async (request) => {
    const { list } = bodyFields(request.body);
    if (list === undefined) {
      catalogue.setActivities();
    } else {
      if (!Array.isArray(list) || list.length > MAX_ACTIVITIES)
        throw badRequest(`list 须为至多${MAX_ACTIVITIES}个活动的数组`);
      catalogue.setActivities(list.map(activityOf));
    }
    return ok(catalogue.activities());
  });
};
