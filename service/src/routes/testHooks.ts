import type { RouteFamily } from '../context.ts';
import { badRequest, ok } from '../envelope.ts';
import { bodyFields, queryFields, requireText } from '../input.ts';
import { PUBLIC } from '../route.ts';

/**
 * Shortcuts for automated tests, registered only when the server is started with test hooks:
 * sign in without a password, let a token run out, read the codes a person would read off the screen or phone.
 */
export const testHookRoutes: RouteFamily = (app, { store }) => {
  app.post('/__test/session', PUBLIC, async (request, reply) => {
    const phone = requireText(bodyFields(request.body), 'phone', { max: 20 });
    const user = store.userByPhone(phone);
    if (!user) throw badRequest('用户不存在');
    return reply.header('cache-control', 'no-store').send(ok(store.sessions.issue(user.id)));
  });

  // Journeys sign in and register many times from one address: this gives them a clean slate.
  app.post('/__test/limits', PUBLIC, async () => {
    store.limits.clear();
    store.smsCooldown.clear();
    return ok(null);
  });

  app.post('/__test/expire', PUBLIC, async (request) => {
    const token = requireText(bodyFields(request.body), 'access_token', { max: 200 });
    if (!store.sessions.expire(token)) throw badRequest('令牌不存在或已失效');
    return ok(null);
  });

  app.get('/__test/captcha', PUBLIC, async (request) => {
    const uuid = requireText(queryFields(request.query), 'uuid', { max: 64 });
    const text = store.captchas.peek(uuid);
    if (text === undefined) throw badRequest('验证码不存在');
    return ok(text);
  });

  app.get('/__test/sms', PUBLIC, async (request) => {
    const phone = requireText(queryFields(request.query), 'phone', { max: 20 });
    const code = store.smsCodes.peek(phone);
    if (code === undefined) throw badRequest('短信验证码不存在');
    return ok(code);
  });

  // Lets a journey switch a dictionary, e.g. audit mode on with value '[{"value":1}]'.
  app.post('/__test/dict', PUBLIC, async (request) => {
    const fields = bodyFields(request.body);
    const name = requireText(fields, 'name', { max: 100 });
    const value = requireText(fields, 'value', { max: 10_000 });
    store.setDict(name, value);
    return ok(store.dictByName(name));
  });
};
