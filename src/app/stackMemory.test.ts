/*
 * Drives the real navigator through simulated reloads and checks that the pushed pages, their
 * queries, their titles and the tab beneath them come back. Each test mounts the app at a hash,
 * opens pages, then unmounts and mounts again while session storage and the address stay. The last
 * group writes the stored text by hand, to show that a record that fails a check is dropped as a
 * whole in favour of the address. Storage is cleared before each test, because a leftover stack
 * would be restored into the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from './navigator';
import { formatPath } from './query';
import { ui } from '../platform/ui';
import { mountApp, settle, unmountAll } from '../testing/mountApp';

// The tab pages load their own lists; they do not matter here.
vi.mock('../pages/index/index.vue', () => import('../testing/probePage.vue'));
// Pages of the account folder stand as the probe page here: only the frame is under test.
vi.mock('../pages/my/my.vue', () => import('../testing/probePage.vue'));
vi.mock('../pages/my/team.vue', () => import('../testing/probePage.vue'));
vi.mock('../pages/my/money.vue', () => import('../testing/probePage.vue'));
// Pages that name their bar after their query, as the task platform's pages do.
const titledPage = vi.hoisted(() => async () => {
  // Hoisted code runs before the file's own imports are ready, so the factory has to import what
  // it needs itself.
  const [{ defineComponent, h }, { onLoad }, { nav: frame }] = await Promise.all([
    import('vue'),
    import('./lifecycle'),
    import('./navigator'),
  ]);
  return {
    default: defineComponent({
      // The comma expression registers the on load hook first, then returns the render function as
      // the result of setup.
      setup: () => (onLoad((query) => frame.setTitle(query.name ?? '')), () => h('div')),
    }),
  };
});
vi.mock('../pages/laxin/index.vue', titledPage);
vi.mock('../pages/laxin/bookList.vue', titledPage);

const STACK_KEY = 'pageStack';
const startAt = (hash: string) => mountApp(hash, { hashSync: true });

/** What a reload does: the document goes, the tab's session storage and the address stay. */
async function reload() {
  const address = location.hash;
  unmountAll();
  // `nav` is a module-level object that outlives the unmount; without the reset the old stack
  // would still be in memory and nothing would prove it came from storage.
  nav.reset();
  await startAt(address);
}

async function pressBack() {
  // `history.back()` finishes asynchronously, so the listener is in place before the call and the
  // stack is read only after the event.
  const done = new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
  history.back();
  await done;
  await settle();
}

const stack = () => nav.pages.map((page) => [page.route, page.query]);

beforeEach(() => sessionStorage.clear());

describe('page stack across a reload', () => {
  it('comes back whole, with its queries, and back then goes where it went before', async () => {
    await startAt('#/pages/index/index');
    // The number 7 returns as the text '7', since queries are held as text; the `&`, `#` and `=`
    // characters would split the address if left unescaped.
    await nav.open('/pages/my/team', { name: 'A&B #1', id: 7 });
    await nav.open('/pages/my/money', { item: '{"id":9,"k":"x=y&z"}' });
    await settle();

    await reload();
    expect(stack()).toEqual([
      ['/pages/index/index', {}],
      ['/pages/my/team', { name: 'A&B #1', id: '7' }],
      ['/pages/my/money', { item: '{"id":9,"k":"x=y&z"}' }],
    ]);
    expect(nav.top?.loaded).toBe(true);

    await pressBack();
    expect(stack()).toEqual([
      ['/pages/index/index', {}],
      ['/pages/my/team', { name: 'A&B #1', id: '7' }],
    ]);
    expect(location.hash).toBe('#/pages/my/team?name=A%26B%20%231&id=7');
    await pressBack();
    expect(stack()).toEqual([['/pages/index/index', {}]]);
  });

  it('gives each page the title its own on load set, not the top page, when the stack comes back', async () => {
    await startAt('#/pages/index/index');
    await nav.open('/pages/laxin/index', { name: '青柚小说', id: '1' });
    await settle();
    await nav.open('/pages/laxin/bookList', { name: '书单 & 🏳️‍🌈', id: '1' });
    await settle();
    const titles = () => nav.stack.map((page) => page.title.value);
    expect(titles()).toEqual(['青柚小说', '书单 & 🏳️‍🌈']);

    await reload();
    await settle();
    expect(titles()).toEqual(['青柚小说', '书单 & 🏳️‍🌈']);
    expect(document.title).toBe('书单 & 🏳️‍🌈');
  });

  it('keeps the tab that was under the pages', async () => {
    // Starts on a tab other than home, because an address alone puts home underneath; only the
    // stored tab can bring this one back.
    await startAt('#/pages/my/my');
    await nav.open('/pages/my/team');
    await settle();
    await reload();
    expect(stack()).toEqual([
      ['/pages/my/my', {}],
      ['/pages/my/team', {}],
    ]);
  });

  // In the cases that pair a bad entry with `team`, `team` is on top and matches the address, so
  // the bad entry alone must cause the rejection.
  const kept = (pages: unknown[], tab: unknown = '/pages/index/index') => JSON.stringify({ tab, pages });
  const team = { route: '/pages/my/team', query: { id: '7' } };
  it.each([
    ['a route the app no longer has', kept([{ route: '/pages/gone/away', query: {} }, team])],
    ['a tab page among the pushed pages', kept([{ route: '/pages/my/my', query: {} }, team])],
    ['a tab that is no tab', kept([team], '/pages/my/money')],
    ['a query value that is no text', kept([{ route: '/pages/my/money', query: { id: 7 } }, team])],
    ['damaged text', '{"tab":"/pages/index/index","pages":[{"rou'],
    ['another shape', JSON.stringify([team])],
    [
      'a stack whose top is another page (a link opened in this tab)',
      kept([team, { route: '/pages/my/money', query: {} }]),
    ],
  ])('with %s starts as without it: the page of the address above the home tab', async (_, text) => {
    sessionStorage.setItem(STACK_KEY, text);
    const toast = vi.spyOn(ui, 'toast');
    await startAt('#' + formatPath(team.route, team.query));
    expect(stack()).toEqual([
      ['/pages/index/index', {}],
      ['/pages/my/team', { id: '7' }],
    ]);
    expect(toast).not.toHaveBeenCalled();
    await pressBack();
    expect(stack()).toEqual([['/pages/index/index', {}]]);
  });
});
