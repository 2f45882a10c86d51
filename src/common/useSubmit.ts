import { ref, type Ref } from 'vue';
import { api, type RequestScope } from './api';

/**
 * Guards a submit button: taps while its action is under way do nothing, and `busy` drives
 * the button's loading state. The action sends its requests through the `requests` it is given;
 * the guard lets go when the action ends, or when one of those requests ends without an answer
 * (the client then never answers, and the user must be able to tap again). Other requests of the
 * page, failing meanwhile, leave the guard alone. A page's first request uses it the same way:
 * `busy` shows the loading state until the answer or the failure.
 *
 * @example
 * const login = useSubmit(async (requests) => { const { data } = await requests.post('/noAuth/login', form) ... })
 * // <van-button :loading="login.busy.value" @click="login.run()">登录</van-button>
 */
export function useSubmit<A extends unknown[]>(
  action: (requests: RequestScope, ...args: A) => unknown,
): { busy: Ref<boolean>; run: (...args: A) => Promise<void> } {
  const busy = ref(false);
  let attempt = 0;

  async function run(...args: A): Promise<void> {
    if (busy.value) return;
    const mine = ++attempt;
    busy.value = true;
    const requests = api.scope();
    const release = () => {
      if (attempt === mine) busy.value = false;
      stop();
    };
    const stop = requests.onUnanswered(release);
    try {
      await action(requests, ...args);
    } finally {
      release();
    }
  }

  return { busy, run };
}
