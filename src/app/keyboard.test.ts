/*
 * Sends keydown events to small documents and checks which element the document-wide key handler
 * clicks and whether it cancels the browser's own action. Each example installs the handler first
 * and keeps its remover in `stops`, then fills the body with markup or mounted kit components and
 * sends keys through `press`. Dispatch is synchronous, so plain listeners can be checked in the
 * next statement, while the mounted components need a tick to redraw. The examples share one
 * document, so the handler and the markup are both removed after each.
 */
import { mount } from '@vue/test-utils';
import { Checkbox, Radio, RadioGroup } from 'vant';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick, ref } from 'vue';
import { installKeyboard, keyTarget } from './keyboard';

const stops: Array<() => void> = [];
// `splice(0)` empties the list while handing over the removers, so none is run again after a later
// example.
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  document.body.innerHTML = '';
});

/**
 * The event has to bubble, because the handler listens on the document, and be cancelable, or
 * `defaultPrevented` would stay false whatever the handler did.
 */
function press(target: Element, key: string): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

describe('Enter and Space', () => {
  // The last value tells whether the handler itself clicks. A scripted keydown sets off no native
  // activation, so the native button and the link count no click here.
  it.each<[string, string, boolean]>([
    ['a box drawn as a button', '<div role="button" tabindex="0">复制</div>', true],
    ['a tab', '<span role="tab" tabindex="0">公告</span>', true],
    ['a switch', '<div role="switch" tabindex="0" aria-checked="false"></div>', true],
    [
      'a disabled box drawn as a button',
      '<div role="button" tabindex="0" aria-disabled="true">复制</div>',
      false,
    ],
    ['a native button, which answers by itself', '<button type="button">提交</button>', false],
    ['a link, which answers Enter by itself', '<a href="#x" role="button">链接</a>', false],
    ['a field', '<input role="button">', false],
    ['a plain text', '<p tabindex="0">说明</p>', false],
  ])('on %s: clicked by the handler = %s', (_, html, clicked) => {
    stops.push(installKeyboard());
    document.body.innerHTML = html;
    const target = document.body.firstElementChild as HTMLElement;
    target.focus();
    for (const key of ['Enter', ' ']) {
      // A new spy for each key keeps the counts apart: Enter and Space must each give exactly one
      // click, or none.
      const click = vi.fn();
      target.addEventListener('click', click);
      const event = press(target, key);
      expect(click).toHaveBeenCalledTimes(clicked ? 1 : 0);
      expect(event.defaultPrevented).toBe(clicked);
      target.removeEventListener('click', click);
    }
  });

  it("toggles the kit's check-box whose label does not answer a tap, and picks a radio", async () => {
    stops.push(installKeyboard());
    const ticked = ref(false);
    const choice = ref('1');
    mount(
      () =>
        h('div', [
          h(Checkbox, {
            modelValue: ticked.value,
            'onUpdate:modelValue': (v: boolean) => (ticked.value = v),
            labelDisabled: true,
            'aria-label': '已阅读并同意协议',
          }),
          h(
            RadioGroup,
            { modelValue: choice.value, 'onUpdate:modelValue': (v: string) => (choice.value = v) },
            () => [h(Radio, { name: '1' }, () => '抖音'), h(Radio, { name: '2' }, () => '快手')],
          ),
        ]),
      { attachTo: document.body },
    );
    const box = document.querySelector<HTMLElement>('[role="checkbox"]')!;
    expect(box.tabIndex).toBe(0);
    press(box, ' ');
    // The box takes its state from `modelValue`, so the redraw must come before the next key:
    // false becomes true on Space, then false again on Enter.
    await nextTick();
    expect(ticked.value).toBe(true);
    press(box, 'Enter');
    await nextTick();
    expect(ticked.value).toBe(false);
    press(document.querySelectorAll('[role="radio"]')[1]!, ' ');
    await nextTick();
    expect(choice.value).toBe('2');
  });

  it('opens the picker of a picker row from its read-only input, and leaves a field one types in alone', () => {
    stops.push(installKeyboard());
    const opened = vi.fn();
    // A picker row drawn with the kit's classes, its input read-only (the kit's own field blurs it).
    document.body.innerHTML =
      '<div class="van-cell van-field"><div class="van-field__body"><input readonly aria-label="发布时间"></div>' +
      '<i class="van-icon van-icon-arrow van-cell__right-icon"></i></div>' +
      '<div class="van-cell van-field"><input aria-label="作品链接"></div>';
    const [picker, typed] = [...document.querySelectorAll('input')];
    // Only the first row, the picker's, gets the listener. The handler clicks the input and the
    // click bubbles up to the row, once for Enter and once for Space.
    document.querySelector('.van-field')?.addEventListener('click', opened);
    expect(keyTarget(picker!)).toBe(picker);
    press(picker!, 'Enter');
    press(picker!, ' ');
    expect(opened).toHaveBeenCalledTimes(2);
    expect(keyTarget(typed!)).toBeNull();
  });
});

describe('picker wheels', () => {
  it('move to the option below or above on the arrow keys, past a disabled one', () => {
    stops.push(installKeyboard());
    document.body.innerHTML =
      '<ul class="van-picker-column__wrapper">' +
      ['抖音', '快手', '视频号', '小红书']
        .map(
          (text, i) =>
            `<li role="button" tabindex="0" class="van-picker-column__item${i === 2 ? ' van-picker-column__item--disabled' : ''}">${text}</li>`,
        )
        .join('') +
      '</ul>';
    const items = [...document.querySelectorAll<HTMLElement>('li')];
    const chosen: string[] = [];
    for (const item of items) item.addEventListener('click', () => chosen.push(item.textContent ?? ''));
    items[1]!.focus();
    // Index 2 is disabled, so down from 1 lands on 3, up from 3 skips back to 1, and up from 1
    // reaches 0.
    press(items[1]!, 'ArrowDown');
    expect(document.activeElement).toBe(items[3]);
    press(items[3]!, 'ArrowUp');
    press(items[1]!, 'ArrowUp');
    expect(chosen).toEqual(['小红书', '快手', '抖音']);
    // The first option has nothing above it, so the handler returns before `preventDefault` and
    // the key keeps its normal effect.
    expect(press(items[0]!, 'ArrowUp').defaultPrevented).toBe(false);
  });
});
