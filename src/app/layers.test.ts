import { describe, expect, it, vi } from 'vitest';
import { nav } from './navigator';
import { closeTopLayer, openLayers } from './layers';
import { ui } from '../platform/ui';
import { mountApp, settle } from '../testing/mountApp';
import { SessionHistory } from '../testing/sessionHistory';

// A page with the kinds of layer pages draw: a sheet with a field, a picker in a pop-up of its own
// above a panel, and a centre pop-up drawn from the kit's markup (as the home tab's daily one is).
const layered = vi.hoisted(() => ({
  refs: null as null | {
    sheet: { value: boolean };
    name: { value: string };
    panel: { value: boolean };
    picker: { value: boolean };
    centre: { value: boolean };
  },
}));
/**
 * Hoisted because `vi.mock` calls run before the file's imports: a factory that used an ordinary
 * constant or a static import of Vue would find it not yet initialised. That is also why Vue and
 * the kit are imported inside the function.
 */
const layeredPage = vi.hoisted(() => async () => {
  const [{ defineComponent, h, ref, vShow, withDirectives }, { Field, Popup }] = await Promise.all([
    import('vue'),
    import('vant'),
  ]);
  return {
    default: defineComponent({
      setup() {
        const refs = {
          sheet: ref(false),
          name: ref(''),
          panel: ref(false),
          picker: ref(false),
          centre: ref(false),
        };
        // Each setup replaces the holder's refs, so `refs()` speaks for the layered page set up
        // last, whichever of the two mocked paths it stands for.
        layered.refs = refs;
        // Ties a pop-up's visibility to a ref in both directions. The update handler matters for
        // back: when the kit closes the pop-up after a tap on its overlay, the ref turns false,
        // which is what the tests read.
        const popup = (shown: typeof refs.sheet, props: Record<string, unknown>, content: () => unknown) =>
          h(
            Popup,
            { show: shown.value, 'onUpdate:show': (value: boolean) => (shown.value = value), ...props },
            content,
          );
        return () =>
          h('div', [
            popup(refs.sheet, { position: 'bottom', class: 'sheet' }, () =>
              h(Field, {
                modelValue: refs.name.value,
                'onUpdate:modelValue': (value: string) => (refs.name.value = value),
                label: '推广名称',
              }),
            ),
            popup(refs.panel, { position: 'top', class: 'panel' }, () => '查询条件'),
            popup(refs.picker, { position: 'bottom', class: 'picker' }, () => '选择日期'),
            withDirectives(
              h('div', { class: 'centre-layer' }, [
                h('div', {
                  class: 'van-overlay',
                  role: 'button',
                  // `closeTopLayer` clicks this overlay, found by its `role="button"`; the box
                  // beside it has no marked cancel and so is not counted a second time. `v-show`
                  // hides the wrapper around both, which `shown` notices by walking up the
                  // parents.
                  onClick: () => (refs.centre.value = false),
                }),
                h('div', { class: 'van-popup van-popup--center' }, '活动'),
              ]),
              [[vShow, refs.centre.value]],
            ),
          ]);
      },
    }),
  };
});
// Both paths share one factory, so the same layers can be tried over a pushed page and over a tab
// page; the two paths after them get a plain probe page without these layers.
vi.mock('../pages/my/setting.vue', layeredPage);
vi.mock('../pages/recommend/recommend.vue', layeredPage);
vi.mock('../pages/index/index.vue', () => import('../testing/probePage.vue'));
vi.mock('../pages/my/team.vue', () => import('../testing/probePage.vue'));

function refs() {
  // Fails with a clear message when a test asks for the refs before a layered page has run its
  // setup.
  if (!layered.refs) throw new Error('the page with layers is not mounted');
  return layered.refs;
}

/** The app in a browser tab of its own, on `hash`; `touched`: the user has touched the screen (as to open a layer). */
async function openTab(hash: string, { touched = true } = {}) {
  const tab = new SessionHistory(hash);
  await mountApp(hash, { tab });
  const rest = () => tab.idle(settle);
  if (touched) document.dispatchEvent(new Event('pointerdown'));
  await rest();
  return {
    tab,
    rest,
    async back() {
      // Waits for the app to come to rest after the press, so the checks that follow see the
      // outcome of the back and not a state half way.
      tab.pressBack();
      await rest();
    },
  };
}

const LAYERED = '#/pages/my/setting';

describe('the browser back while a layer is open', () => {
  it('closes a sheet and keeps what was typed in it; the next back closes the page', async () => {
    const app = await openTab('#/pages/index/index');
    await nav.open('/pages/my/setting');
    await app.rest();
    refs().sheet.value = true;
    refs().name.value = '周末推广';
    await app.rest();
    expect(openLayers()).toHaveLength(1);

    await app.back();
    expect(refs().sheet.value).toBe(false);
    expect(nav.topPath).toBe('/pages/my/setting');
    expect(app.tab.location.hash).toBe(LAYERED);
    // The text lives in the page's `name` ref, outside the pop-up, so reopening the sheet must
    // show it again in the real input.
    refs().sheet.value = true;
    await app.rest();
    expect(document.querySelector<HTMLInputElement>('.sheet input')?.value).toBe('周末推广');
    // Closed by its ref and not by back: the next back must go to the page and not be spent on a
    // layer that is already gone.
    refs().sheet.value = false;
    await app.rest();

    await app.back();
    expect(nav.topPath).toBe('/pages/index/index');
  });

  it('answers a confirm dialog as its cancel would, and the page stays', async () => {
    const app = await openTab(LAYERED);
    // Left unawaited on purpose: the promise settles only once the dialog is answered, and here
    // the answer comes from the back pressed below.
    const answer = ui.confirm({ title: '温馨提示', message: '确认取消收藏吗?' });
    await vi.waitFor(() => expect(openLayers()).toHaveLength(1));
    await app.rest();
    await app.back();
    await expect(answer).resolves.toBe(false);
    expect(nav.topPath).toBe('/pages/my/setting');
    await app.rest();
    expect(openLayers()).toHaveLength(0);
    await app.back();
    expect(nav.topPath).toBe('/pages/index/index');
  });

  it('closes a picker above its panel first, then the panel, then the page', async () => {
    const app = await openTab(LAYERED);
    refs().panel.value = true;
    await app.rest();
    refs().picker.value = true;
    await app.rest();
    await app.back();
    // The picker was opened last and is therefore stacked highest, so the first back takes it
    // alone and leaves the panel open.
    expect([refs().picker.value, refs().panel.value]).toEqual([false, true]);
    await app.back();
    expect([refs().picker.value, refs().panel.value]).toEqual([false, false]);
    expect(nav.topPath).toBe('/pages/my/setting');
    await app.back();
    expect(nav.topPath).toBe('/pages/index/index');
  });

  it('closes a centre pop-up over a tab page that opened before any touch, and the next back leaves the app', async () => {
    const app = await openTab('#/pages/recommend/recommend', { touched: false });
    refs().centre.value = true;
    await app.rest();
    await app.back();
    expect(refs().centre.value).toBe(false);
    expect(app.tab.left).toBe(false);
    await app.back();
    expect(app.tab.left).toBe(true);
  });

  it('keeps one entry for the layers a page opens and closes by themselves, and one back still closes the page', async () => {
    const app = await openTab(LAYERED);
    // Counted at rest with no layer open yet, as the base for the check below: three openings and
    // closings may add one entry in total, so 2 entries would become 3, not 5.
    const entries = app.tab.entries.length;
    for (const layer of [refs().sheet, refs().panel, refs().sheet]) {
      layer.value = true;
      await app.rest();
      layer.value = false;
      await app.rest();
    }
    expect(app.tab.entries.length).toBe(entries + 1);
    expect(app.tab.location.hash).toBe(LAYERED);
    await app.back();
    expect(nav.topPath).toBe('/pages/index/index');
  });

  it('lets a page opened from a layer keep the layer’s entry: back from it shows the page below, layer and all', async () => {
    const app = await openTab(LAYERED);
    refs().sheet.value = true;
    await app.rest();
    await nav.open('/pages/my/team');
    await app.rest();
    expect(app.tab.location.hash).toBe('#/pages/my/team');
    await app.back();
    expect(nav.topPath).toBe('/pages/my/setting');
    // The first back only uncovers the page with its sheet still open; it takes a second one to
    // close the sheet, and the page stays through both.
    expect(refs().sheet.value).toBe(true);
    await app.back();
    expect(refs().sheet.value).toBe(false);
    expect(nav.topPath).toBe('/pages/my/setting');
  });
});

describe('what counts as an open layer', () => {
  const layer = (html: string) => {
    const host = document.createElement('div');
    host.innerHTML = html;
    document.body.append(host);
    return host;
  };

  // Each row gives a title, the markup and the number of layers expected, and between them they
  // try the filters of `openLayers`: the overlay's role, the cancel mark, the leave class, hidden
  // parents and the page's place in the stack. In the row with the `aria-hidden` overlay the count
  // is 1 because the overlay has no role and only the marked pop-up qualifies.
  it.each([
    ['an overlay that closes on a tap is open', '<div class="van-overlay" role="button"></div>', 1],
    ['a dialog is open', '<div class="van-dialog"><button class="van-dialog__cancel">取消</button></div>', 1],
    [
      'an overlay that only its own buttons close is no layer a back closes',
      '<div class="van-overlay"></div>',
      0,
    ],
    [
      'a pop-up whose overlay only hides it, with its own cancel marked, is open',
      '<div class="van-overlay" aria-hidden="true"></div><div class="van-popup"><button data-layer-cancel>我知道了</button></div>',
      1,
    ],
    [
      'a pop-up that only its own unmarked buttons close is no layer a back closes',
      '<div class="van-popup"><button>确认</button></div>',
      0,
    ],
    [
      'a layer on its way out is closed',
      '<div class="van-overlay van-fade-leave-active" role="button"></div>',
      0,
    ],
    [
      'a layer whose box is hidden is closed',
      '<div style="display: none"><div class="van-overlay" role="button"></div></div>',
      0,
    ],
    [
      'a layer of a page below the top one is not counted',
      '<section class="page-layer"><div class="van-overlay" role="button"></div></section>',
      0,
    ],
    [
      'a layer of the top page is open',
      '<section class="page-layer page-layer--top"><div class="van-overlay" role="button"></div></section>',
      1,
    ],
  ])('%s', (_, html, count) => {
    const host = layer(html);
    expect(openLayers()).toHaveLength(count);
    // `openLayers` reads the whole document, so markup left behind would be counted in the next
    // row too.
    host.remove();
  });

  it('closes the one the kit raised last: a dialog over a sheet by its cancel, then the sheet by its overlay', () => {
    // The dialog comes first in the markup but has the higher level, 2003 against 2001. Sorting
    // puts the overlay first and the dialog last, and the last one is closed; document order alone
    // would have picked the overlay.
    const host = layer(
      '<div class="van-dialog" style="z-index: 2003"><button class="van-dialog__cancel">取消</button></div><div class="van-overlay" role="button" style="z-index: 2001"></div>',
    );
    const taps: string[] = [];
    host.querySelector('.van-dialog__cancel')?.addEventListener('click', () => taps.push('cancel'));
    host.querySelector('.van-overlay')?.addEventListener('click', (event) => {
      taps.push('overlay');
      // Nothing reacts to clicks in bare markup, so the overlay removes itself here and the dialog
      // is taken out by hand below; otherwise the same layer would stay topmost.
      (event.target as HTMLElement).remove();
    });
    expect(closeTopLayer()).toBe(true);
    host.querySelector('.van-dialog')?.remove();
    expect(closeTopLayer()).toBe(true);
    expect(closeTopLayer()).toBe(false);
    // The order of clicks is checked as well because `closeTopLayer` returns true for any open
    // layer, even a dialog with no cancel button to click.
    expect(taps).toEqual(['cancel', 'overlay']);
    host.remove();
  });

  it('closes a pop-up by the control it marks as its cancel', () => {
    // This overlay has no button role, so the pop-up counts only through its marked control, and
    // the click must reach that one although another button stands before it.
    const host = layer(
      '<div class="van-overlay"></div><div class="van-popup"><button>其他</button><button data-layer-cancel>我知道了</button></div>',
    );
    const taps: string[] = [];
    for (const button of host.querySelectorAll('button'))
      button.addEventListener('click', () => taps.push(button.textContent ?? ''));
    expect(closeTopLayer()).toBe(true);
    expect(taps).toEqual(['我知道了']);
    host.remove();
  });
});
