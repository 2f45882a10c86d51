import { ref, type Ref } from 'vue';
import { api } from './api';

/**
 * Guards a submit button: taps while its action is under way do nothing, and `busy` drives
 * the button's loading state. The guard lets go when the action ends, and also when a request
 * fails (the client then never answers, and the user must be able to tap again). A page's first
 * request uses it the same way: `busy` shows the loading state until the answer or the failure.
 *
 * @example
 * const login = useSubmit(async () => { const { data } = await api.post('/noAuth/login', form) ... })
 * // <van-button :loading="login.busy.value" @click="login.run()">登录</van-button>
 */
export function useSubmit<A extends unknown[]>(action: (...args: A) => unknown): { busy: Ref<boolean>; run: (...args: A) => Promise<void> } {
  const busy = ref(false);
  let attempt = 0;

  async function run(...args: A): Promise<void> {
    if (busy.value) return;
    const mine = ++attempt;
    busy.value = true;
    const release = () => {
      if (attempt === mine) busy.value = false;
      stop();
    };
    const stop = api.onFailure(release);
    try {
      await action(...args);
    } finally {
      release();
    }
  }

  return { busy, run };
}
