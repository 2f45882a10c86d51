/*
 * Checks which key presses on a picker row call the opener: Enter and Space in the read-only input
 * do, while other keys, the row's button and an editable input keep their normal behaviour. Each
 * test builds a real row whose single keydown listener hands the event to opensOnKey.
 */
import { describe, expect, it, vi } from 'vitest';
import { opensOnKey } from './pickerKeys';

/** A row as the kit draws a picker field: a read-only input and a button of its own. */
function row() {
  // Replacing the body's content drops the previous test's row together with its listener.
  document.body.innerHTML =
    '<div class="row"><input readonly /><input class="typed" /><button type="button">添加账号</button></div>';
  const open = vi.fn();
  document
    .querySelector('.row')
    ?.addEventListener('keydown', (event) => opensOnKey(event as KeyboardEvent, open));
  const press = (selector: string, key: string) => {
    // The event must bubble to reach the listener on the row, and be cancelable or
    // defaultPrevented would stay false whatever the handler did.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    document.querySelector(selector)?.dispatchEvent(event);
    return event;
  };
  return { open, press };
}

describe('opensOnKey', () => {
  it.each(['Enter', ' '])(
    '"%s" in the read-only input opens the picker, once, and goes no further',
    (key) => {
      const { open, press } = row();
      const event = press('input[readonly]', key);
      expect(open).toHaveBeenCalledTimes(1);
      expect(event.defaultPrevented).toBe(true);
    },
  );

  // These presses reach the same row listener, so the handler has to tell them apart by key and by
  // target.
  it.each([
    ['another key in the input', 'input[readonly]', 'a'],
    ['Enter on the button of the row', 'button', 'Enter'],
    ['Space on the button of the row', 'button', ' '],
    ['Enter in a field one types in', 'input.typed', 'Enter'],
  ])('%s opens nothing and keeps its own meaning', (_, selector, key) => {
    const { open, press } = row();
    const event = press(selector, key);
    expect(open).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(false);
  });
});
