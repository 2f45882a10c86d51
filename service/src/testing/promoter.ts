import { type Service, signInNewUser, startService } from './harness.ts';

/**
 * A signed-in promoter of a service (the demo user, or a new one with `phone`) and the calls it
 * makes with its token; `hook` calls a test hook, which needs none.
 */
export async function promoter(phone?: string, given?: Service) {
  const service = given ?? (await startService());
  const { access_token: token } = phone ? await signInNewUser(service, phone) : await service.signIn();
  const get = <T>(url: string) => service.call<T>({ url, token });
  const post = <T>(url: string, body: unknown) => service.call<T>({ url, method: 'POST', token, body });
  const hook = (url: string, body: unknown) => service.call({ url, method: 'POST', body });
  return { service, token, get, post, hook };
}
