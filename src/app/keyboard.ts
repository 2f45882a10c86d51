/**
 * What a keyboard or a switch needs and the browser gives only to its own controls: Enter and
 * Space click anything drawn as a button, tab, check-box, radio, switch, menu item or option that
 * is not a native control (the kit's check-boxes, radios, clickable cells and picker options, and
 * our own `role="button"` boxes); Enter or Space on a read-only input in a row with the kit's arrow
 * (a picker row) clicks it, which opens its picker as a tap does; the arrow keys move a picker
 * wheel to the option above or below. (The kit's own read-only field blurs its input when focused:
 * a picker row draws an input of its own that keeps the focus.)
 */

const ACTIVATED_ROLES = new Set([
  'button',
  'tab',
  'checkbox',
  'radio',
  'switch',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
]);

// These answer the keys by themselves (a link answers Enter; Space scrolls past it).
const NATIVE = 'button, a[href], input, select, textarea, summary, iframe, [contenteditable="true"]';

// The kit's check-box and radio toggle from a tap on their box; a tap on their label may be
// turned off (`label-disabled`), so the key clicks the box.
const KIT_BOX = ':scope > .van-checkbox__icon, :scope > .van-radio__icon';

/** A read-only field with the kit's arrow or its clickable look: it opens a picker when tapped. */
function opensPicker(target: HTMLElement): boolean {
  if (!(target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) || !target.readOnly)
    return false;
  const field = target.closest('.van-field');
  return (
    field !== null &&
    (field.classList.contains('van-cell--clickable') || field.querySelector('.van-cell__right-icon') !== null)
  );
}

/** What Enter or Space should click on `target`, or null where the browser's own behaviour stands. */
export function keyTarget(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof HTMLElement)) return null;
  if (opensPicker(target)) return target;
  const role = target.getAttribute('role');
  if (!role || !ACTIVATED_ROLES.has(role) || target.matches(NATIVE)) return null;
  if (target.getAttribute('aria-disabled') === 'true') return null;
  return target.querySelector<HTMLElement>(KIT_BOX) ?? target;
}

/** The option above (-1) or below (+1) a focused option of a picker wheel that can be chosen. */
function wheelNeighbour(target: HTMLElement, step: 1 | -1): HTMLElement | null {
  if (!target.classList.contains('van-picker-column__item')) return null;
  for (
    let at = step > 0 ? target.nextElementSibling : target.previousElementSibling;
    at;
    at = step > 0 ? at.nextElementSibling : at.previousElementSibling
  ) {
    if (at instanceof HTMLElement && !at.classList.contains('van-picker-column__item--disabled')) return at;
  }
  return null;
}

function onKeydown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.isComposing) return;
  if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
    const next =
      event.target instanceof HTMLElement
        ? wheelNeighbour(event.target, event.key === 'ArrowDown' ? 1 : -1)
        : null;
    if (!next) return;
    event.preventDefault();
    next.click();
    next.focus({ preventScroll: true });
    return;
  }
  if (event.key !== 'Enter' && event.key !== ' ') return;
  const target = keyTarget(event.target);
  if (!target) return;
  // Space would scroll the page; Enter in a read-only field would submit its form.
  event.preventDefault();
  if (!event.repeat) target.click();
}

/** Installs the keys on the document; returns what removes them. */
export function installKeyboard(doc: Document = document): () => void {
  doc.addEventListener('keydown', onKeydown);
  return () => doc.removeEventListener('keydown', onKeydown);
}
