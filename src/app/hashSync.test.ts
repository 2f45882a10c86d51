import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { nav } from './navigator';
import type { LayerWatch } from './layers';
import { mountApp, settle, unmountAll } from '../testing/mountApp';
import { SessionHistory } from '../testing/sessionHistory';

// The home tab under the page loads its own lists; they do not matter here.
vi.mock('../pages/index/index.vue', () => import('../testing/probePage.vue'));
// The task detail is the page these examples open; its own requests do not matter here.
vi.mock('../pages/laxin/index.vue', () => import('../testing/probePage.vue'));
// Pages of the account folder stand as the probe page here: only the frame is under test.
vi.mock('../pages/my/money.vue', () => import('../testing/probePage.vue'));
vi.mock('../pages/my/team.vue', () => import('../testing/probePage.vue'));
vi.mock('../pages/my/my.vue', () => import('../testing/probePage.vue'));
vi.mock('../pages/my/kefu.vue', () => import('../testing/probePage.vue'));
// The sign-in road of the bookkeeping examples: login, a title's detail, its free text.
vi.mock('../pages/public/login.vue', () => import('../testing/probePage.vue'));
vi.mock('../pages/index/content.vue', () => import('../testing/probePage.vue'));
vi.mock('../pages/index/articleDetail.vue', () => import('../testing/probePage.vue'));

const startAt = (hash: string) => mountApp(hash, { hashSync: true });

/** What the browser does on its back button: go one entry back and fire popstate. */
async function pressBack() {
  const done = new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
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

// The bookkeeping against a session history that behaves as a browser's (events, tasks, entries the
// browser adds by itself), so what it keeps and what the back button meets can be followed entry by entry.
describe('history bookkeeping', () => {
  /** Pop-ups open per page, as the document would show them: only the visible page's count. */
  class PageLayers implements LayerWatch {
    readonly open = new Map<number, number>();
    private readonly listeners = new Set<() => void>();
    private count = () => this.open.get(nav.top?.id ?? -1) ?? 0;
    anyOpen = () => this.count() > 0;
    closeTop = () => {
      const top = nav.top;
      if (!top || !this.count()) return false;
      this.change(top.id, -1);
      return true;
    };
    /** What the frame calls to start watching. */
    readonly watch = (changed: () => void) => {
      this.listeners.add(changed);
      return this;
    };
    stop() {
      this.listeners.clear();
    }
    /** A pop-up of the visible page opens (+1) or closes by itself (-1). */
    change(page: number, by: number) {
      this.open.set(page, Math.max((this.open.get(page) ?? 0) + by, 0));
      queueMicrotask(() => this.listeners.forEach((changed) => changed()));
    }
  }

  async function openTab(hash: string, layers?: PageLayers) {
    const tab = new SessionHistory(hash);
    await mountApp(hash, { tab, layers: layers?.watch });
    await tab.idle(settle);
    const rest = () => tab.idle(settle);
    return {
      tab,
      rest,
      async back() {
        tab.pressBack();
        await rest();
      },
      async reload() {
        unmountAll();
        nav.reset();
        layers?.open.clear();
        await mountApp(tab.location.hash, { tab, layers: layers?.watch });
        await rest();
      },
    };
  }
  /** The tab on screen and the pushed pages above it. */
  const shown = () => [nav.activeTab.value, ...nav.stack.map((page) => page.route)];

  it('the login address opened twice: after signing in, back from the chapter goes to the detail, then home, then out', async () => {
    const { tab, back, rest } = await openTab('#/pages/public/login');
    tab.openAddress('#/pages/public/login');
    await rest();
    expect(shown()).toEqual(['/pages/index/index', '/pages/public/login']);
    // Signing in lands on the home tab; a title's detail, then its free text.
    await nav.selectTab('/pages/index/index');
    await nav.open('/pages/index/content', { id: 3, apiKey: 'liye' });
    await nav.open('/pages/index/articleDetail', { contentId: 3, apiKey: 'liye' });
    await rest();

    await back();
    expect(shown()).toEqual(['/pages/index/index', '/pages/index/content']);
    expect(tab.location.hash).toBe('#/pages/index/content?id=3&apiKey=liye');
    await back();
    expect(shown()).toEqual(['/pages/index/index']);
    expect(tab.location.hash).toBe('#/pages/index/index');
    await back();
    expect(tab.left).toBe(true);
  });

  it.each(['push', 'replace'] as const)(
    'the address on screen opened again (%s) opens nothing: one back still closes the page',
    async (how) => {
      const { tab, back, rest } = await openTab('#/pages/index/index');
      await nav.open('/pages/my/team', { tab: 1 });
      await rest();
      tab.openAddress('#/pages/my/team?tab=1', how);
      await rest();
      expect(shown()).toEqual(['/pages/index/index', '/pages/my/team']);
      await back();
      expect(shown()).toEqual(['/pages/index/index']);
      await back();
      expect(tab.left).toBe(true);
    },
  );

  type Step =
    | { kind: 'open'; route: '/pages/my/team' | '/pages/my/money' | '/pages/public/login' }
    | {
        kind: 'barBack' | 'browserBack' | 'reopen' | 'link' | 'tab' | 'popupOpens' | 'popupCloses' | 'reload';
      };
  const steps: fc.Arbitrary<Step> = fc.oneof(
    fc
      .constantFrom('/pages/my/team', '/pages/my/money', '/pages/public/login')
      .map((route) => ({ kind: 'open' as const, route })),
    fc
      .constantFrom('barBack', 'browserBack', 'reopen', 'link', 'tab', 'popupOpens', 'popupCloses', 'reload')
      .map((kind) => ({ kind }) as Step),
  );

  it('whatever was opened, and however, the address shows the top page and each back closes the topmost pop-up or page, the last one leaving', async () => {
    let links = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(steps, { maxLength: 10 }), async (plan) => {
        unmountAll();
        nav.reset();
        sessionStorage.clear();
        const layers = new PageLayers();
        const app = await openTab('', layers);
        const popups = () => layers.open.get(nav.top?.id ?? -1) ?? 0;
        // What a person expects to see: the pushed pages, and the tab below them.
        let expected: string[] = [];
        let tab = '/pages/index/index';
        for (const step of plan) {
          switch (step.kind) {
            case 'open':
              await nav.open(step.route);
              expected.push(step.route);
              break;
            case 'barBack':
              await nav.back();
              expected.pop();
              break;
            case 'browserBack':
              if (!popups() && !expected.length) continue; // it would leave: the end's part
              if (!popups()) expected.pop();
              app.tab.pressBack();
              break;
            case 'reopen':
              app.tab.openAddress(app.tab.location.hash);
              break;
            case 'link':
              app.tab.openAddress(`#/pages/my/kefu?n=${++links}`);
              expected.push('/pages/my/kefu');
              break;
            case 'tab':
              await nav.selectTab('/pages/my/my');
              expected = [];
              tab = '/pages/my/my';
              break;
            case 'popupOpens':
            case 'popupCloses':
              if (nav.top) layers.change(nav.top.id, step.kind === 'popupOpens' ? 1 : -1);
              break;
            case 'reload':
              await app.reload();
              break;
          }
          await app.rest();
          expect({ pages: shown(), address: app.tab.location.hash }).toEqual({
            pages: [tab, ...expected],
            address: `#${nav.topPath}`,
          });
        }
        // Back after back: the open pop-ups of the page on top go first, then the page.
        for (let presses = 0; presses < 40 && !app.tab.left; presses++) {
          const before = { pages: shown(), popups: popups() };
          await app.back();
          if (app.tab.left) {
            expect(before).toEqual({ pages: [tab], popups: 0 });
            break;
          }
          const after = { pages: shown(), popups: popups(), address: app.tab.location.hash };
          if (before.popups)
            expect(after).toEqual({
              pages: before.pages,
              popups: before.popups - 1,
              address: `#${nav.topPath}`,
            });
          else expect(after.pages).toEqual(before.pages.slice(0, -1));
          expect(after.address).toBe(`#${nav.topPath}`);
        }
        expect(app.tab.left).toBe(true);
      }),
      { numRuns: 40, seed: 24 },
    );
  }, 120_000);
});
