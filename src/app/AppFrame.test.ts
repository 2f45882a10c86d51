/*
 * Mounts the app and checks what the frame puts around a page: the document title, the header and
 * tab bar markup, where focus goes as pages open and close, and keys pressed before the keyboard
 * chunk has loaded. After mounting, the tests drive the shared `nav` or use a control, wait with
 * `settle()`, and then read the DOM or the top page. Those about focus also call `touched()` once
 * the app is mounted, because the frame loads that code lazily.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountApp, settle } from '../testing/mountApp';
import { nav } from './navigator';
import { routeTable } from './routes';

// Only the frame is under test: the probe page stands in for the pages it opens.
vi.mock('../pages/index/index.vue', () => import('../testing/probePage.vue'));
vi.mock('../pages/laxin/list.vue', () => import('../testing/probePage.vue'));
vi.mock('../pages/plan/index.vue', () => import('../testing/probePage.vue'));
vi.mock('../pages/recommend/recommend.vue', () => import('../testing/probePage.vue'));
vi.mock('../pages/my/my.vue', () => import('../testing/probePage.vue'));
vi.mock('../pages/my/team.vue', () => import('../testing/probePage.vue'));
vi.mock('../pages/public/login.vue', () => import('../testing/probePage.vue'));
vi.mock('../pages/public/webview.vue', () => import('../testing/probePage.vue'));

describe('the names of the pages', () => {
  it.each(routeTable.map((entry) => [entry.route, entry] as const))(
    '%s has a name of its own for the document',
    (_, entry) => {
      // An empty bar title falls through to `docTitle`. An entry with neither gives an empty
      // string, which fails the check below, so a new route cannot go unnamed.
      const name = entry.title || ('docTitle' in entry ? entry.docTitle : '');
      expect(name).toBeTruthy();
      expect(name).not.toBe('橙舟汇');
    },
  );

  it.each([
    ['a page with a bar title', '/pages/my/team', '我的团队'],
    ['a page with a bar of its own', '/pages/public/login', '登录'],
    ['a page whose bar title is empty until it sets one', '/pages/public/webview', '网页'],
  ] as const)('%s names the document after it', async (_, route, title) => {
    await mountApp();
    await nav.open(route);
    await settle();
    expect(document.title).toBe(title);
  });

  it('names each tab page after its tab', async () => {
    await mountApp();
    const titles: string[] = [];
    // The home tab comes last because the app starts on it: its title is then read after a real
    // change of tab.
    for (const route of [
      '/pages/laxin/list',
      '/pages/plan/index',
      '/pages/recommend/recommend',
      '/pages/my/my',
      '/pages/index/index',
    ] as const) {
      await nav.selectTab(route);
      // Each title is read only after the change has settled, so it belongs to the tab just
      // chosen.
      await settle();
      titles.push(document.title);
    }
    expect(titles).toEqual(['拉新', '抖音专属', '推广', '我的', '首页']);
  });
});

describe('the landmarks and controls of the frame', () => {
  it('draws the bar as the header with the title as heading and a named back button, the body as main', async () => {
    const app = await mountApp();
    await nav.open('/pages/my/team');
    await settle();
    // Taken after the page has opened, so the queries below search the pushed page and not the
    // home tab under it.
    const layer = app.topLayer();
    expect(layer.find('header.van-nav-bar h1').text()).toBe('我的团队');
    const back = layer.find('header button');
    // The explicit type matters because a button without one submits a form it stands in.
    expect([back.attributes('type'), back.attributes('aria-label')]).toEqual(['button', '返回']);
    expect(layer.find('main .probe').exists()).toBe(true);
    await back.trigger('click');
    await settle();
    expect(nav.top?.route).toBe('/pages/index/index');
  });

  it('keeps an empty bar title empty to the eye and gives the page name as a heading to screen readers', async () => {
    const app = await mountApp();
    await nav.open('/pages/public/webview', { src: encodeURIComponent('https://example.com/') });
    await settle();
    // Two readings of one page: the visible bar stays blank, while the hidden heading carries the
    // name.
    expect(app.topLayer().find('.van-nav-bar__title').text()).toBe('');
    expect(app.topLayer().find('h1.visually-hidden').text()).toBe('网页');
  });

  it('draws the tab bar as navigation of buttons, the selected one current', async () => {
    const app = await mountApp();
    // A function, so that the checks after the click query the bar again.
    const items = () => app.wrapper.findAll('nav.van-tabbar button');
    // A missing attribute reads as undefined; it is turned into null here to show plainly in the
    // expected rows.
    expect(items().map((item) => [item.text(), item.attributes('aria-current') ?? null])).toEqual([
      ['首页', 'page'],
      ['拉新', null],
      ['抖音专属', null],
      ['推广', null],
      ['我的', null],
    ]);
    await items()[4]?.trigger('click');
    await settle();
    expect(items()[4]?.attributes('aria-current')).toBe('page');
    expect(items()[0]?.attributes('aria-current')).toBeUndefined();
  });
});

/** The frame's keyboard and focus code, loaded as at a first touch. */
async function touched(): Promise<void> {
  // Stands for the first touch, which makes the mounted frame load the chunk.
  document.dispatchEvent(new Event('pointerdown'));
  // Importing the same module waits for the chunk the frame asked for; settling then lets the
  // frame put it to use.
  await import('./access');
  await settle();
}

describe('focus and the page stack', () => {
  it('moves focus to the heading of a page opened from a control, and back to that control when it closes', async () => {
    const app = await mountApp();
    await touched();
    const opener = document.createElement('button');
    // The button has to be in the document before it can take focus, and focused before the page
    // opens, since that is where focus must return.
    app.topLayer().find('main').element.append(opener);
    opener.focus();
    await nav.open('/pages/my/team');
    await settle();
    expect(document.activeElement).toBe(app.topLayer().find('h1').element);
    await nav.back();
    await settle();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves focus on the tab bar when a tab is chosen from it', async () => {
    const app = await mountApp();
    await touched();
    const tab = app.wrapper.findAll('nav.van-tabbar button')[1]!;
    // A triggered click is only an event and moves no focus, so focus is set by hand as a press
    // with the keyboard would have it.
    (tab.element as HTMLElement).focus();
    await tab.trigger('click');
    await settle();
    expect(nav.top?.route).toBe('/pages/laxin/list');
    expect(document.activeElement).toBe(tab.element);
  });
});

describe('keys before the keyboard code has come', () => {
  it('are answered once it is there: Enter on a control drawn as a button clicks it', async () => {
    const app = await mountApp();
    const control = document.createElement('div');
    control.setAttribute('role', 'button');
    // A div takes focus only with a tab index, and the browser itself makes no click of Enter on
    // it, so a click must come from the app's code.
    control.tabIndex = 0;
    const clicked = vi.fn();
    control.addEventListener('click', clicked);
    app.topLayer().find('main').element.append(control);
    control.focus();
    control.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // Nothing is awaited between the key and this check, so the chunk has had no chance to answer
    // yet.
    expect(clicked).not.toHaveBeenCalled();
    await import('./access');
    await settle();
    expect(clicked).toHaveBeenCalledTimes(1);
    // From then on the keys are answered at once, and once.
    control.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    // One click from the early Enter and one from this space make 2; a key handled twice would
    // give 3.
    expect(clicked).toHaveBeenCalledTimes(2);
  });
});
