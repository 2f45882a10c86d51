/*
 * Runs the sign-out hooks inside bare Vue effect scopes that take the place of pages, and ends the
 * session through the real `session` object. Between them the cases cover a ref that is reset, a
 * listener that ends with its scope, and a listener that throws ahead of another.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { session } from './session';
import { onSignedOut, userRef } from './userState';
import { ui } from '../platform/ui';

describe('state of the signed-in user', () => {
  it.each([
    ['logout', () => session.signOut()],
    ['the forced sign-out', () => session.clear()],
  ])('a user ref goes back to its initial value at %s, a new one each time', (_, signOut) => {
    const scope = effectScope();
    const balance = scope.run(() => userRef(() => ({ canuseMoney: '--' })));
    if (!balance) throw new Error('no ref');
    const first = balance.value;
    balance.value = { canuseMoney: '1234.56' };
    session.setTokens('a', 'r');
    signOut();
    expect(balance.value).toEqual({ canuseMoney: '--' });
    // The initial value is built anew by calling the function again, so the reset object equals
    // the first without being it. Handing back the same object would bring along changes made to
    // it in place.
    expect(balance.value).not.toBe(first);
    scope.stop();
  });

  it('stops listening with the page that listened', () => {
    const forget = vi.fn();
    const scope = effectScope();
    scope.run(() => onSignedOut(forget));
    session.signOut();
    scope.stop();
    // This sign-out comes after the scope has stopped, so the single call counted below belongs to
    // the first one.
    session.signOut();
    expect(forget).toHaveBeenCalledTimes(1);
  });

  it('a page that fails to forget is reported and keeps none of the others from forgetting', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
    const scope = effectScope();
    const later = vi.fn();
    scope.run(() => {
      onSignedOut(() => {
        throw new Error('broken page');
      });
      // Registered after the throwing listener on purpose: an error that ended the round would
      // leave this one uncalled.
      onSignedOut(later);
    });
    session.setTokens('a', 'r');
    session.signOut();
    expect(later).toHaveBeenCalledTimes(1);
    expect(session.isSignedIn()).toBe(false);
    expect(toast).toHaveBeenCalledTimes(1);
    scope.stop();
  });
});
