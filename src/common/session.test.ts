/*
 * Checks the session store by what remains in localStorage: the date alone after a logout, nothing
 * after a forced sign-out.
 */
import { describe, expect, it } from 'vitest';
import { session } from './session';

describe('session store', () => {
  it('logout keeps the pop-up date; the forced sign-out leaves no key at all', () => {
    session.setTokens('a', 'r');
    session.today = '2026/12/22';
    session.signOut();
    expect({ ...localStorage }).toEqual({ today: '2026/12/22' });
    session.setTokens('a', 'r');
    session.clear();
    expect(localStorage.length).toBe(0);
    expect(session.isSignedIn()).toBe(false);
  });
});
