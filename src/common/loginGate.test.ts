/*
 * Checks that the gate runs an action straight away for a signed-in user and otherwise only asks.
 * The signed-out cases mount the app so the page stack can be read, with the prompt replaced by a
 * fixed answer. The second suite reads localStorage directly to tell the two ways of ending a
 * session apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { loginGate } from './loginGate';
import { session } from './session';
import { ui } from '../platform/ui';
import { nav } from '../app/navigator';
import { fakeService } from '../testing/fakeService';
import { mountApp, settle } from '../testing/mountApp';

// The home tab under the page loads its own lists; they do not matter here.
vi.mock('../pages/index/index.vue', () => import('../pages/interim.vue'));

describe('login gate', () => {
  it('runs the action at once when signed in, without asking the service', async () => {
    const service = fakeService();
    const confirm = vi.spyOn(ui, 'confirm');
    session.setTokens('t', 'r');
    const action = vi.fn();
    loginGate(action);
    // Nothing is awaited before this check: for a signed-in user the action runs inside the call
    // itself.
    expect(action).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();
    expect(service.requests).toHaveLength(0);
  });

  // A confirm replaces the content page, so the stack stays two deep instead of growing to three.
  it.each([
    [true, ['/pages/index/index', '/pages/public/login']],
    [false, ['/pages/index/index', '/pages/index/content']],
  ])('signed out asks first; confirm=%s', async (confirmed, pages) => {
    await mountApp('#/pages/index/content?id=1');
    const confirm = vi.spyOn(ui, 'confirm').mockResolvedValue(confirmed);
    const action = vi.fn();
    loginGate(action);
    await settle();
    expect(confirm).toHaveBeenCalledWith({ title: '温馨提示', message: '登录之后查看更多精彩内容！', cancelText: '暂不登录' });
    // Holds after a confirm too: the gate goes to the login page and drops the action.
    expect(action).not.toHaveBeenCalled();
    expect(nav.pages.map((page) => page.route)).toEqual(pages);
  });
});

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
