import { getCurrentScope, onScopeDispose, shallowRef, type ShallowRef } from 'vue';
import { session } from './session';

/**
 * Runs `forget` after each sign-out (logout or forced sign-out), for as long as the calling
 * component lives: a page that shows a user's data goes back to its signed-out state, so the next
 * person holding the phone sees nothing of the last one. Tab pages live on after a sign-out, and a
 * forced sign-out leaves the pages below the login page alive too.
 *
 * @example onSignedOut(() => list.value?.clear())
 */
export function onSignedOut(forget: () => void): void {
  const stop = session.onSignedOut(forget);
  if (getCurrentScope()) onScopeDispose(stop);
}

/**
 * A ref for what the signed-in user's answers fill: it holds `initial()` at first and again after
 * each sign-out. Shallow: the answers replace its value whole.
 *
 * @example const balance = userRef(() => ({ canuseMoney: '--', frozen: '--', money: '--' }))
 */
export function userRef<T>(initial: () => T): ShallowRef<T> {
  const state = shallowRef(initial());
  onSignedOut(() => {
    state.value = initial();
  });
  return state;
}
