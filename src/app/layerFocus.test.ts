/*
 * Opens pop-ups and dialogs in a real document and checks their dialog attributes, where focus
 * goes, and what Tab and Escape do while they are open. `mountPage` draws the page and starts the
 * focus watch; the confirm dialog examples start the watch alone and open their dialog through
 * `ui`. The refs `sheet` and `picker` are shared by the page and the examples, which set them to
 * open a layer and read them to learn that it closed. Changes reach the document over several
 * tasks, so `rest` comes between opening or closing a layer and checking it.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { Popup, Picker } from 'vant';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { ui } from '../platform/ui';
import { watchLayerFocus } from './layerFocus';

// A page with what pages open: a sheet with a title, a field, its own cancel and a button; a
// picker in a pop-up of its own; and the buttons that open them.
const sheet = ref(false);
const picker = ref(false);
/**
 * Both pop-ups write `update:show` back to their ref, so a pop-up that closes itself and a button
 * that closes it leave the same state behind.
 */
const Page = defineComponent({
  setup() {
    return () =>
      h('div', [
        h('button', { class: 'open-sheet', onClick: () => (sheet.value = true) }, '筛选'),
        h('button', { class: 'open-picker', onClick: () => (picker.value = true) }, '选择平台'),
        h(
          Popup,
          { show: sheet.value, 'onUpdate:show': (v: boolean) => (sheet.value = v), position: 'bottom' },
          () => [
            h('h2', '查询条件'),
            h('input', { class: 'sheet-field', 'aria-label': '关键词' }),
            h('button', { 'data-layer-cancel': '', onClick: () => (sheet.value = false) }, '取消'),
            h('button', { class: 'sheet-last' }, '查询'),
          ],
        ),
        h(
          Popup,
          { show: picker.value, 'onUpdate:show': (v: boolean) => (picker.value = v), position: 'bottom' },
          () =>
            h(Picker, {
              title: '发布平台',
              columns: [
                { text: '抖音', value: 1 },
                { text: '快手', value: 2 },
                { text: '小红书', value: 3 },
              ],
              modelValue: [2],
              onCancel: () => (picker.value = false),
            }),
        ),
      ]);
  },
});

const stops: Array<() => void> = [];
// Removers run in the order they were pushed: the watch stops first, then the page unmounts. The
// refs are reset after that, so the next page starts with both layers closed.
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  sheet.value = false;
  picker.value = false;
  document.body.innerHTML = '';
});

/**
 * Three rounds of promises, a Vue update and a zero timer let work started in one round, such as a
 * timer set by a redraw, finish in the next.
 */
async function rest(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises();
    await nextTick();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

async function mountPage() {
  const wrapper = mount(Page, { attachTo: document.body });
  stops.push(watchLayerFocus(), () => wrapper.unmount());
  await rest();
  return wrapper;
}

/**
 * Keys go to the focused element, as from a real keyboard, so each result depends on where focus
 * stands. A scripted Tab moves no focus by itself; a move seen after it was made by a listener.
 */
const key = (name: string, shift = false) =>
  (document.activeElement ?? document.body).dispatchEvent(
    new KeyboardEvent('keydown', { key: name, shiftKey: shift, bubbles: true, cancelable: true }),
  );

/**
 * A closed pop-up may stay in the document with `display: none`, so finding the element is not
 * enough to call it open.
 */
const open = () =>
  [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((el) => el.style.display !== 'none');

describe('the layers of a page', () => {
  it('open as named modal dialogs with focus inside, the overlay out of reach, and give focus back on Escape', async () => {
    await mountPage();
    const opener = document.querySelector<HTMLButtonElement>('.open-sheet')!;
    // `click()` does not move focus, so the opener is focused by hand; otherwise there would be no
    // opener to give focus back to on Escape.
    opener.focus();
    opener.click();
    await rest();
    const [layer] = open();
    expect(layer).toBeDefined();
    expect(layer?.getAttribute('role')).toBe('dialog');
    expect(layer?.getAttribute('aria-modal')).toBe('true');
    expect(layer?.getAttribute('tabindex')).toBe('-1');
    // The label is followed through its id to the heading, so an attribute that points at no
    // element fails here.
    const title = document.getElementById(layer?.getAttribute('aria-labelledby') ?? '');
    expect(title?.textContent).toBe('查询条件');
    // `contains` is also true for the layer itself, so focus may be on the dialog box or on
    // anything in it.
    expect(layer?.contains(document.activeElement)).toBe(true);
    const overlay = document.querySelector('.van-overlay');
    expect(overlay?.getAttribute('aria-hidden')).toBe('true');
    expect(overlay?.hasAttribute('tabindex')).toBe(false);

    key('Escape');
    await rest();
    expect(sheet.value).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('keep Tab inside: past the last stop to the first, before the first to the last', async () => {
    await mountPage();
    sheet.value = true;
    await rest();
    const field = document.querySelector<HTMLElement>('.sheet-field')!;
    const last = document.querySelector<HTMLElement>('.sheet-last')!;
    last.focus();
    // The sheet's stops are the field, the cancel and the last button: Tab on the last wraps to
    // the field, and Shift+Tab on the field wraps back.
    key('Tab');
    expect(document.activeElement).toBe(field);
    key('Tab', true);
    expect(document.activeElement).toBe(last);
    // Focus sent outside comes back to the layer.
    document.querySelector<HTMLElement>('.open-picker')!.focus();
    // Nothing is awaited after the focus call, so focus has to be pulled back within that call.
    expect(open()[0]?.contains(document.activeElement)).toBe(true);
  });

  it('make a picker wheel one Tab stop, its chosen option, no broken list, and close the picker by its cancel on Escape', async () => {
    await mountPage();
    const opener = document.querySelector<HTMLButtonElement>('.open-picker')!;
    opener.focus();
    opener.click();
    await rest();
    const layer = open()[0]!;
    expect(document.getElementById(layer.getAttribute('aria-labelledby') ?? '')?.textContent).toBe(
      '发布平台',
    );
    const options = [...layer.querySelectorAll('.van-picker-column__item')];
    // The picker's value is 2, the second of three options, so only the middle one takes part in
    // the Tab order.
    expect(options.map((option) => option.getAttribute('tabindex'))).toEqual(['-1', '0', '-1']);
    // Its wheel is a group of buttons, not a list whose items are buttons.
    expect(
      [...layer.querySelectorAll('.van-picker-column > ul')].map((ul) => ul.getAttribute('role')),
    ).toEqual(['none']);
    key('Escape');
    await rest();
    expect(picker.value).toBe(false);
    expect(document.activeElement).toBe(opener);
  });
});

describe('the confirm dialog', () => {
  it('is named by its title and described by its message; Escape answers as its cancel', async () => {
    stops.push(watchLayerFocus());
    // The promise is kept, not awaited, because it settles only once the dialog is answered by the
    // Escape below.
    const answer = ui.confirm({ title: '温馨提示', message: '确认取消收藏吗?' });
    let dialog: HTMLElement | null = null;
    // The dialog may take an unknown number of rounds to appear, so it is polled, up to 100 times.
    for (let i = 0; i < 100 && !dialog; i++) {
      await rest();
      dialog = document.querySelector<HTMLElement>('.van-dialog');
    }
    // One more rest after the dialog is found gives the watch time to set its attributes.
    await rest();
    expect(dialog?.getAttribute('aria-modal')).toBe('true');
    const by = (attribute: string) =>
      document.getElementById(dialog?.getAttribute(attribute) ?? '')?.textContent;
    expect([by('aria-labelledby'), by('aria-describedby')]).toEqual(['温馨提示', '确认取消收藏吗?']);
    key('Escape');
    await expect(answer).resolves.toBe(false);
  });

  it('without a cancel button stays open on Escape, waiting for its answer', async () => {
    stops.push(watchLayerFocus());
    void ui.confirm({ title: '提示', message: '请先实名认证', showCancel: false });
    let dialog: HTMLElement | null = null;
    for (let i = 0; i < 100 && !dialog; i++) {
      await rest();
      dialog = document.querySelector<HTMLElement>('.van-dialog');
    }
    await rest();
    key('Escape');
    await rest();
    expect(dialog?.style.display).not.toBe('none');
    // Confirm is the one button left to answer with; clicking it ends the open question before the
    // example finishes.
    dialog?.querySelector<HTMLElement>('.van-dialog__confirm')?.click();
    await rest();
  });
});
