/*
 * Checks the page stack through a mounted app, along with the route table and the query encoding
 * it relies on. Probe pages stand in for real ones and write each load, show and unload to one
 * shared log, so a test can compare both which hooks ran and in what order. The usual course is to
 * mount, bring the stack into position, settle so that the pages are mounted, empty the log, run
 * one operation, settle again and read the log. Entries stay in the log until `takeLog` removes
 * them, so one left unread would turn up in a later comparison.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { defineComponent, h } from 'vue';
import { mountApp, settle } from '../testing/mountApp';
import { nav } from './navigator';
import { formatPath, parsePath } from './query';
import { routeTable, tabBar } from './routes';
import { onLoad, onShow, onUnload, usePage } from './lifecycle';
import { eventBus } from '../common/eventBus';

// The probe page that stands in for real pages here also logs its lifecycle.
const log: string[] = [];
// Vitest hoists this call above `log`. That works because `log` is read only inside the hooks,
// which run once a page is mounted.
vi.mock('../testing/probePage.vue', () => {
  // The component sits under `default` because the navigator takes `module.default` from each page
  // chunk.
  return {
    default: defineComponent({
      setup() {
        const page = usePage();
        // Shortens the route for the log: `/pages/my/team` becomes `my/team`.
        const name = page.route.replace('/pages/', '');
        onLoad((query) => {
          log.push(`${name} load ${JSON.stringify(query)}`);
          eventBus.on('focusHandle', (id) => log.push(`${name} focus ${id}`));
        });
        onShow(() => log.push(`${name} show`));
        onUnload(() => {
          log.push(`${name} unload`);
          eventBus.off('focusHandle');
        });
        return () => h('div', { class: 'probe' }, name);
      },
    }),
  };
});

// The home tab and the deep-link examples' content page are real pages; their own loads are not
// what these tests watch, so the probe stands in for them.
vi.mock('../pages/index/index.vue', () => import('../testing/probePage.vue'));
vi.mock('../pages/index/content.vue', () => import('../testing/probePage.vue'));
vi.mock('../pages/recommend/recommend.vue', () => import('../testing/probePage.vue'));
// The redirect examples open the login page; the probe logs its lifecycle in its place.
vi.mock('../pages/public/login.vue', () => import('../testing/probePage.vue'));
// A page that takes any query, as the probe.
vi.mock('../pages/public/view.vue', () => import('../testing/probePage.vue'));
// The listener examples open the keyword pages; the probe stands in for them too.
vi.mock('../pages/laxin/keywordRecord.vue', () => import('../testing/probePage.vue'));
vi.mock('../pages/laxin/addKeyword.vue', () => import('../testing/probePage.vue'));
// Pages of the account folder stand as the probe page here: only the frame is under test.
vi.mock('../pages/my/my.vue', () => import('../testing/probePage.vue'));
vi.mock('../pages/my/team.vue', () => import('../testing/probePage.vue'));
vi.mock('../pages/my/kefu.vue', () => import('../testing/probePage.vue'));
vi.mock('../pages/my/money.vue', () => import('../testing/probePage.vue'));

function takeLog(): string[] {
  // `splice` empties the array in place, so the probe's hooks keep writing to the same one and the
  // next call returns only what came after.
  return log.splice(0);
}

describe('route table', () => {
  it('holds 49 distinct pages, five of them tabs in tab-bar order', () => {
    expect(routeTable).toHaveLength(49);
    // The length alone would miss a route listed twice in place of another: 49 entries, but 48 in
    // the set.
    expect(new Set(routeTable.map((entry) => entry.route)).size).toBe(49);
    // `filter` makes a new array, so sorting by tab number leaves the route table in its own
    // order.
    const tabs = routeTable.filter((entry) => 'tab' in entry).sort((a, b) => a.tab - b.tab);
    expect(tabs.map((entry) => entry.route)).toEqual(tabBar.map((tab) => tab.route));
    expect(tabBar.map((tab) => tab.text)).toEqual(['首页', '拉新', '抖音专属', '推广', '我的']);
  });
});

describe('query paths', () => {
  it('round-trips any key and value, whatever characters they hold', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string({ minLength: 1 }), fc.string()), (query) => {
        expect(parsePath(formatPath('/pages/laxin/index', query))).toEqual({
          route: '/pages/laxin/index',
          query,
        });
      }),
      { numRuns: 500 },
    );
  });

  // The leading `#` and the first slash may be missing, and a key without `=` reads as an empty
  // string. In the last row `%E4%B9` is only two of the three bytes of 书, so the whole path gives
  // null, not a partial query.
  it.each([
    [
      '#/pages/index/content?name=%E4%B9%A6&id=3',
      { route: '/pages/index/content', query: { name: '书', id: '3' } },
    ],
    ['/pages/my/my', { route: '/pages/my/my', query: {} }],
    ['pages/my/team?flag', { route: '/pages/my/team', query: { flag: '' } }],
    ['#/pages/index/content?name=%E4%B9', null],
  ])('reads %s', (path, expected) => {
    expect(parsePath(path)).toEqual(expected);
  });
});

describe('navigator', () => {
  it('starts on the home tab with on load then on show', async () => {
    await mountApp();
    expect(nav.top?.route).toBe('/pages/index/index');
    expect(takeLog()).toEqual(['index/index load {}', 'index/index show']);
  });

  it('hands query values over unchanged, JSON and reserved characters included', async () => {
    await mountApp();
    takeLog();
    // Holds the characters that separate parts of a path (`&`, `=`, `#`, `?`, `%`), so a value
    // joined in without encoding would come back cut or split.
    const item = JSON.stringify({ name: 'A&B=C#?%', list: [1, '2'] });
    await nav.open('/pages/public/view', { item, name: 'x&y=z', n: 5 });
    await settle();
    expect(takeLog()).toEqual([
      `public/view load ${JSON.stringify({ item, name: 'x&y=z', n: '5' })}`,
      'public/view show',
    ]);
    // `topPath` encodes the query again, so this also covers the way out to a hash path and back.
    expect(parsePath(nav.topPath)?.query.item).toBe(item);
  });

  it.each(['open', 'redirect'] as const)(
    '%s leaves out a query key given null or undefined, never handing over the text "null"',
    async (operation) => {
      await mountApp();
      // Gives redirect a pushed page to replace; open leaves it below. The new page ends on top
      // either way.
      await nav.open('/pages/my/team');
      await settle();
      takeLog();
      // Only null and undefined are dropped. The other falsy values stay, as text: an empty
      // string, `0` and `false`.
      await nav[operation]('/pages/public/view', { id: null, name: undefined, empty: '', n: 0, off: false });
      await settle();
      // `toContain` rather than an exact list, because redirect also logs the unload of the
      // replaced page.
      expect(takeLog()).toContain(`public/view load ${JSON.stringify({ empty: '', n: '0', off: 'false' })}`);
      expect(nav.top?.query).toEqual({ empty: '', n: '0', off: 'false' });
      expect(nav.topPath).toBe('/pages/public/view?empty=&n=0&off=false');
    },
  );

  it('runs on show of the page below when the top page goes back, and on unload of the closed one', async () => {
    await mountApp();
    await nav.open('/pages/index/content', { id: 1 });
    await settle();
    takeLog();
    await nav.back();
    await settle();
    // Unload comes first because `back` closes the popped pages before it shows the new top.
    expect(takeLog()).toEqual(['index/content unload', 'index/index show']);
    expect(nav.stack).toHaveLength(0);
  });

  it('a page that listens on load and stops on unload hears nothing once it is closed', async () => {
    await mountApp();
    // The home tab's probe began listening in its own on load. Dropping that listener leaves the
    // page opened next as the only one, so one emit logs one line.
    eventBus.off('focusHandle');
    await nav.open('/pages/laxin/addKeyword', { id: 1 });
    await settle();
    takeLog();
    eventBus.emit('focusHandle', 3);
    expect(takeLog()).toEqual(['laxin/addKeyword focus 3']);
    await nav.back();
    await settle();
    takeLog();
    eventBus.emit('focusHandle', 4);
    expect(takeLog()).toEqual([]);
  });

  it('back(n) closes n pages from the top and leaves root pages alone', async () => {
    await mountApp();
    for (const route of ['/pages/my/team', '/pages/my/money', '/pages/my/kefu'] as const)
      await nav.open(route);
    // The pages must be mounted before they are closed, since on unload runs only for a page whose
    // on load has run.
    await settle();
    takeLog();
    await nav.back(2);
    await settle();
    expect(takeLog()).toEqual(['my/kefu unload', 'my/money unload', 'my/team show']);
    // One pushed page is left, so 5 is cut down to 1 and the answer is still true. The next call
    // finds an empty stack and answers false.
    expect(await nav.back(5)).toBe(true);
    expect(await nav.back()).toBe(false);
    await settle();
    expect(takeLog()).toEqual(['my/team unload', 'index/index show']);
  });

  // Each count comes down to zero pages: -1 is raised to 0, 0.5 is floored to 0, and NaN falls
  // back to 0.
  it.each([
    ['0', 0],
    ['a negative count', -1],
    ['a fraction below one', 0.5],
    ['a count that is no number', Number.NaN],
  ])('back with %s closes nothing and shows nothing again', async (_, count) => {
    await mountApp();
    for (const route of ['/pages/my/team', '/pages/my/money'] as const) await nav.open(route);
    await settle();
    takeLog();
    expect(await nav.back(count)).toBe(false);
    await settle();
    expect(takeLog()).toEqual([]);
    expect(nav.stack.map((page) => page.route)).toEqual(['/pages/my/team', '/pages/my/money']);
    // On a root page as well.
    await nav.selectTab('/pages/index/index');
    await settle();
    takeLog();
    expect(await nav.back(count)).toBe(false);
    await settle();
    expect(takeLog()).toEqual([]);
  });

  it('refuses, for untyped callers too, the targets the type check refuses', async () => {
    await mountApp();
    // @ts-expect-error A mistyped route.
    expect(await nav.open('/pages/my/teem')).toBe(false);
    // @ts-expect-error A tab page is selected, not pushed.
    expect(await nav.open('/pages/my/my')).toBe(false);
    // @ts-expect-error Only tab pages can be selected.
    expect(await nav.selectTab('/pages/my/team')).toBe(false);
    expect(nav.pages.map((page) => page.route)).toEqual(['/pages/index/index']);
  });

  it('redirect replaces the current page and is refused for a tab target', async () => {
    await mountApp();
    await nav.open('/pages/my/team');
    await settle();
    takeLog();
    // @ts-expect-error A tab page is selected, never put in a page's place; untyped callers get false.
    expect(await nav.redirect('/pages/my/my')).toBe(false);
    expect(await nav.redirect('/pages/public/login')).toBe(true);
    await settle();
    // The log was emptied before the refused redirect, so this exact list also shows that the
    // refusal closed nothing. The old page unloads before the new one loads, because the new one
    // loads only when mounted.
    expect(takeLog()).toEqual(['my/team unload', 'public/login load {}', 'public/login show']);
    expect(nav.stack.map((page) => page.route)).toEqual(['/pages/public/login']);
  });

  it('redirect from a tab page puts the target above it, since a tab page stays loaded', async () => {
    await mountApp();
    await nav.redirect('/pages/public/login');
    await settle();
    // The stack is empty here, so redirect has nothing to pop and the home tab stays loaded
    // underneath.
    expect(nav.tabs.map((page) => page.route)).toEqual(['/pages/index/index']);
    expect(nav.top?.route).toBe('/pages/public/login');
  });

  it('selectTab from three pushed pages leaves only tab pages, and none of them is shown again', async () => {
    await mountApp();
    for (const route of ['/pages/my/team', '/pages/my/money', '/pages/my/kefu'] as const)
      await nav.open(route);
    await settle();
    takeLog();
    await nav.selectTab('/pages/my/my');
    await settle();
    // Pages close from the top down. The home tab does not appear because only the selected tab is
    // shown, although closing the stack would have uncovered it.
    expect(takeLog()).toEqual([
      'my/kefu unload',
      'my/money unload',
      'my/team unload',
      'my/my load {}',
      'my/my show',
    ]);
    expect(nav.stack).toHaveLength(0);
    await nav.selectTab('/pages/index/index');
    await settle();
    // The home tab is still loaded, so selecting it runs on show alone, with no second on load.
    expect(takeLog()).toEqual(['index/index show']);
    expect(nav.tabs.map((page) => page.route)).toEqual(['/pages/index/index', '/pages/my/my']);
  });

  it('keeps lower pages rendered but shows only the top one', async () => {
    const app = await mountApp();
    await nav.open('/pages/my/team');
    await settle();
    const layers = app.wrapper.findAll('.page-layer');
    expect(layers.map((layer) => layer.attributes('data-route'))).toEqual([
      '/pages/index/index',
      '/pages/my/team',
    ]);
    expect(app.topLayer().attributes('data-route')).toBe('/pages/my/team');
    expect(app.topLayer().find('.van-nav-bar__title').text()).toBe('我的团队');
    expect(app.topLayer().find('.van-nav-bar__arrow').exists()).toBe(true);
  });

  it('draws the standard bar only for pages without their own, and the tab bar only on tab pages', async () => {
    const app = await mountApp();
    expect(app.topLayer().find('.van-nav-bar').exists()).toBe(false);
    expect(app.wrapper.find('.van-tabbar').isVisible()).toBe(true);
    await nav.open('/pages/public/webview', { src: encodeURIComponent('https://example.com/') });
    await settle();
    expect(app.topLayer().find('.van-nav-bar__title').text()).toBe('');
    expect(app.wrapper.find('.van-tabbar').isVisible()).toBe(false);
    // No on load is running at this point, so the title goes to the top page, whose bar was empty
    // until now.
    nav.setTitle('文章');
    await settle();
    expect(app.topLayer().find('.van-nav-bar__title').text()).toBe('文章');
    expect(document.title).toBe('文章');
  });

  it('a tab tap selects that tab', async () => {
    const app = await mountApp();
    takeLog();
    // Index 4 is the fifth tab, 我的. Were it missing, `?.` would skip the click and the route check
    // below would fail.
    await app.wrapper.findAll('.van-tabbar-item')[4]?.trigger('click');
    await settle();
    expect(nav.top?.route).toBe('/pages/my/my');
    expect(takeLog()).toEqual(['my/my load {}', 'my/my show']);
  });

  it('opens a deep link above the home tab, which gets on load but no on show until it is uncovered', async () => {
    await mountApp('#/pages/index/content?id=9&name=%E4%B9%A6');
    expect(nav.pages.map((page) => page.route)).toEqual(['/pages/index/index', '/pages/index/content']);
    // Both pages are added in one change, so the content page is already on top when the home tab
    // mounts, and the home tab's on show is skipped.
    expect(takeLog()).toEqual([
      'index/index load {}',
      'index/content load {"id":"9","name":"书"}',
      'index/content show',
    ]);
    await nav.back();
    await settle();
    expect(takeLog()).toEqual(['index/content unload', 'index/index show']);
  });

  // The first path parses but its route is not in the table; the second names a real route but
  // does not parse. Both end in the same message.
  it.each([
    ['an unknown route', '#/pages/nowhere/page?x=1'],
    ['broken percent-encoding', '#/pages/index/content?name=%E4%B9'],
  ])('answers a deep link with %s by a message and the home tab', async (_, path) => {
    // The spy is set before mounting because the message is raised while the app starts.
    const toast = vi.spyOn((await import('../platform/ui')).ui, 'toast').mockImplementation(() => undefined);
    await mountApp(path);
    expect(toast).toHaveBeenCalledWith('页面不存在，已为您打开首页');
    expect(nav.pages.map((page) => page.route)).toEqual(['/pages/index/index']);
  });

  it('a deep link to a tab route selects that tab', async () => {
    await mountApp('#/pages/recommend/recommend');
    // The home tab is not loaded on this path, unlike with a deep link to a page that is not a
    // tab.
    expect(nav.pages.map((page) => page.route)).toEqual(['/pages/recommend/recommend']);
    expect(nav.activeTab.value).toBe('/pages/recommend/recommend');
  });

  it('runs operations in call order even while chunks load', async () => {
    await mountApp();
    // None of the three is awaited. Run at once, `back` would find an empty stack and close
    // nothing, leaving two pages; queued, it waits for both opens and closes the money page.
    void nav.open('/pages/my/team');
    void nav.open('/pages/my/money');
    void nav.back();
    await settle();
    expect(nav.stack.map((page) => page.route)).toEqual(['/pages/my/team']);
  });
});
