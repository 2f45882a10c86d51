import { describe, expect, it, vi } from 'vitest';
import { nav } from './navigator';
import { mountApp, settle, unmountAll } from '../testing/mountApp';

// The home tab under the page loads its own lists; they do not matter here.
vi.mock('../pages/index/index.vue', () => import('../testing/probePage.vue'));
// The task detail is the page these examples open; its own requests do not matter here.
vi.mock('../pages/laxin/index.vue', () => import('../testing/probePage.vue'));
// Pages of the account folder stand as the probe page here: only the frame is under test.
vi.mock('../pages/my/money.vue', () => import('../testing/probePage.vue'));
vi.mock('../pages/my/team.vue', () => import('../testing/probePage.vue'));

const startAt = (hash: string) => mountApp(hash, { hashSync: true });

/** What the browser does on its back button: go one entry back and fire popstate. */
async function pressBack() {
  const done = new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
  history.back();
  await done;
  await settle();
}

describe('address hash', () => {
  it('mirrors the top page with percent-encoded values', async () => {
    await startAt('#/pages/index/index');
    await nav.open('/pages/laxin/index', { name: 'A&B #1', id: 7 });
    await settle();
    expect(location.hash).toBe('#/pages/laxin/index?name=A%26B%20%231&id=7');
  });

  it('opens a deep link above the home tab, and the back button closes it', async () => {
    await startAt('#/pages/index/content?id=3');
    expect(nav.pages.map((page) => page.route)).toEqual(['/pages/index/index', '/pages/index/content']);
    await pressBack();
    expect(nav.pages.map((page) => page.route)).toEqual(['/pages/index/index']);
    expect(location.hash).toBe('#/pages/index/index');
  });

  it('keeps the back button working over several pages', async () => {
    await startAt('');
    await nav.open('/pages/my/team');
    await nav.open('/pages/my/money');
    await settle();
    await pressBack();
    expect(nav.top?.route).toBe('/pages/my/team');
    expect(location.hash).toBe('#/pages/my/team');
    await pressBack();
    expect(nav.top?.route).toBe('/pages/index/index');
  });

  it('shows the same page again after a reload', async () => {
    await startAt('');
    await nav.open('/pages/my/team', { tab: 2 });
    await settle();
    const address = location.hash;
    unmountAll();
    nav.reset();
    await mountApp(address, { hashSync: true });
    expect(nav.pages.map((page) => [page.route, page.query])).toEqual([
      ['/pages/index/index', {}],
      ['/pages/my/team', { tab: '2' }],
    ]);
  });
});
