/**
 * Focus and names for every pop-up, sheet, picker and dialog, the kit's and ours, in one place: the
 * kit draws them all as `.van-popup` boxes (dialogs too), so one watch of the document serves them,
 * whichever page opens them and however (a tap, a key, the service's answer).
 *
 * An open layer is a named modal dialog (`role="dialog"`, `aria-modal`, `aria-labelledby` its
 * title, else its message; a page may name it with `aria-label` or mark its title with
 * `data-layer-title`); focus moves into it as it opens, Tab and Shift+Tab stay inside it,
 * Escape closes it as its cancel does (a page marks its own cancel with `data-layer-cancel`; else
 * the kit's cancel, close icon or a tap outside), and focus goes back to what opened it when it
 * closes. The overlay behind it is out of the Tab order and hidden from screen readers. A picker
 * wheel is one Tab stop, its chosen option; the arrow keys move it (see keyboard.ts).
 *
 * The code loads when the frame first needs it (a key, a touch, an idle moment after the first
 * screen): the first screen does without it.
 */
import { byStacking, leaving, overHiddenPage, shown } from './layers';

const FOCUSABLE =
  'a[href], area[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';
const TITLE =
  '[data-layer-title], .van-dialog__header, .van-action-sheet__header, .van-picker__title, h1, h2, h3, h4, h5, h6';
const CANCEL =
  '[data-layer-cancel], .van-dialog__cancel, .van-picker__cancel, .van-action-sheet__cancel, .van-action-sheet__close, .van-popup__close-icon';
// The kit's close icons: drawn from its font, without a name, and the sheet's without a Tab stop.
const CLOSE_ICONS = '.van-popup__close-icon, .van-action-sheet__close';

const visible = (element: Element) =>
  element.isConnected && (typeof element.checkVisibility !== 'function' || element.checkVisibility());

/**
 * The overlay of a pop-up: the kit draws it just before the pop-up (ours draw theirs the same way)
 * and raises both to the same level; the level finds it where something stands between them.
 */
function overlayOf(layer: HTMLElement): HTMLElement | null {
  const before = layer.previousElementSibling;
  if (before instanceof HTMLElement && before.classList.contains('van-overlay')) return before;
  const level = layer.style.zIndex;
  if (!level) return null;
  for (const overlay of layer.ownerDocument.getElementsByClassName('van-overlay'))
    if (overlay instanceof HTMLElement && overlay.style.zIndex === level && shown(overlay)) return overlay;
  return null;
}

/** The pop-ups open over the visible page, lowest first; toasts are no such layer. */
export function modalLayers(doc: Document = document): HTMLElement[] {
  return [...doc.getElementsByClassName('van-popup')]
    .filter(
      (element): element is HTMLElement =>
        element instanceof HTMLElement &&
        !element.classList.contains('van-toast') &&
        shown(element) &&
        !leaving(element) &&
        !overHiddenPage(element),
    )
    .sort(byStacking);
}

let ids = 0;
function idOf(element: Element): string {
  if (!element.id) element.id = `czh-layer-${++ids}`;
  return element.id;
}

/** Names the layer after its title (else its message) unless it names itself well already. */
function name(layer: HTMLElement, doc: Document): void {
  if (layer.getAttribute('aria-label')?.trim()) return;
  // The kit's dialog puts its title's text, not an id, into aria-labelledby.
  const labelledBy = layer.getAttribute('aria-labelledby')?.trim();
  if (labelledBy && labelledBy.split(/\s+/).every((id) => doc.getElementById(id)?.textContent?.trim()))
    return;
  const title = [...layer.querySelectorAll(TITLE)].find((element) => element.textContent?.trim());
  const message = layer.querySelector('.van-dialog__message');
  const by = title ?? message;
  if (by) layer.setAttribute('aria-labelledby', idOf(by));
  else layer.removeAttribute('aria-labelledby');
  if (title && message) layer.setAttribute('aria-describedby', idOf(message));
}

/**
 * A picker wheel is one Tab stop: its chosen option (the kit makes each option one). The kit draws
 * a wheel as a list whose items are buttons, which a screen reader hears as a broken list: the wheel
 * is marked as the plain group of buttons it is, also when the kit draws it again.
 */
function rovePickers(layer: HTMLElement): void {
  for (const column of layer.getElementsByClassName('van-picker-column')) {
    const wheel = column.querySelector(':scope > ul');
    if (wheel && wheel.getAttribute('role') !== 'none') wheel.setAttribute('role', 'none');
    const items = [...column.getElementsByClassName('van-picker-column__item')];
    const chosen =
      items.find((item) => item.classList.contains('van-picker-column__item--selected')) ?? items[0];
    for (const item of items) {
      const stop = item === chosen && !item.classList.contains('van-picker-column__item--disabled');
      const wanted = stop ? '0' : '-1';
      if (item.getAttribute('tabindex') !== wanted) item.setAttribute('tabindex', wanted);
    }
  }
}

/** What makes the layer a named modal dialog; repeated at each change (the kit redraws parts of it). */
function prepare(layer: HTMLElement, doc: Document): void {
  if (layer.getAttribute('role') !== 'dialog') layer.setAttribute('role', 'dialog');
  const modal = overlayOf(layer) !== null || layer.classList.contains('van-dialog');
  layer.setAttribute('aria-modal', String(modal));
  // Focus is moved into the box, but the box itself is no Tab stop.
  if (layer.getAttribute('tabindex') !== '-1') layer.setAttribute('tabindex', '-1');
  name(layer, doc);
  for (const icon of layer.querySelectorAll(CLOSE_ICONS)) {
    if (!icon.hasAttribute('aria-label')) icon.setAttribute('aria-label', '关闭');
    if (icon.getAttribute('role') !== 'button') icon.setAttribute('role', 'button');
    if (icon.getAttribute('tabindex') !== '0') icon.setAttribute('tabindex', '0');
  }
  rovePickers(layer);
}

/** The overlays: a tap on one closes its pop-up, but it is no control to reach or hear. */
function quietOverlays(doc: Document): void {
  for (const overlay of doc.getElementsByClassName('van-overlay')) {
    if (overlay.getAttribute('aria-hidden') !== 'true') overlay.setAttribute('aria-hidden', 'true');
    if (overlay.hasAttribute('tabindex')) overlay.removeAttribute('tabindex');
  }
}

/** The layer's Tab stops in order. */
function tabStops(layer: HTMLElement): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.tabIndex >= 0 && visible(element),
  );
}

/**
 * Clicks what closes the layer as its cancel would: a cancel of its own, the kit's cancel or close
 * icon, else a tap outside where that closes it. False where nothing does (a dialog waiting for its answer).
 */
export function cancelLayer(layer: HTMLElement): boolean {
  const cancel = [...layer.querySelectorAll<HTMLElement>(CANCEL)].find(
    (element) => visible(element) && element.closest('.van-popup') === layer,
  );
  const overlay = overlayOf(layer);
  const target = cancel ?? (overlay?.getAttribute('role') === 'button' ? overlay : null);
  target?.click();
  return target !== null;
}

interface Opened {
  opener: HTMLElement | null;
}

/** Watches the document's layers and keeps focus with them until stopped. */
export function watchLayerFocus(doc: Document = document): () => void {
  const view = doc.defaultView;
  const open = new Map<HTMLElement, Opened>();
  // The last few elements that had focus, `null` where focus left for nothing: a layer's opener is
  // what had focus before focus went into it (the kit's dialog may have moved focus into itself
  // before this watch hears of it). An element focused long before (a field a touch left) is none.
  const recent: Array<HTMLElement | null> = [];
  const remember = (element: HTMLElement | null) => {
    recent.push(element);
    if (recent.length > 8) recent.shift();
  };
  const openerOf = (layer: HTMLElement): HTMLElement | null => {
    const active = doc.activeElement;
    if (active instanceof HTMLElement && active !== doc.body && !layer.contains(active)) return active;
    for (let i = recent.length - 1; i >= 0; i--) {
      const element = recent[i];
      if (element && layer.contains(element)) continue;
      return element && visible(element) ? element : null;
    }
    return null;
  };

  const top = (): HTMLElement | undefined => [...open.keys()].pop();

  const sync = () => {
    quietOverlays(doc);
    const layers = modalLayers(doc);
    for (const [layer, { opener }] of [...open]) {
      if (layers.includes(layer)) continue;
      open.delete(layer);
      const active = doc.activeElement;
      const lost = !active || active === doc.body || layer.contains(active) || !visible(active);
      if (!lost) continue;
      const back = opener && visible(opener) ? opener : top();
      back?.focus({ preventScroll: true });
    }
    for (const layer of layers) {
      prepare(layer, doc);
      if (open.has(layer)) continue;
      open.set(layer, { opener: openerOf(layer) });
      const active = doc.activeElement;
      if (!(active && layer.contains(active))) layer.focus({ preventScroll: true });
    }
    // Stacking order, lowest first, as the kit raises them.
    const ordered = [...open].sort(([a], [b]) => byStacking(a, b));
    open.clear();
    for (const [layer, state] of ordered) open.set(layer, state);
  };

  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    remember(target);
    // Focus that leaves the topmost modal layer comes back to it; focus going into a layer this
    // watch has not heard of yet (one opening above) stays there.
    const layer = top();
    if (
      layer &&
      layer.getAttribute('aria-modal') === 'true' &&
      !layer.contains(target) &&
      !target.closest('.van-popup')
    )
      layer.focus({ preventScroll: true });
  };
  const onFocusOut = (event: FocusEvent) => {
    if (!event.relatedTarget) remember(null);
  };

  const onKeydown = (event: KeyboardEvent) => {
    const layer = top();
    if (!layer || event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.key === 'Escape') {
      // Heard before the kit's own dialog hears it: one cancel, not two.
      if (!cancelLayer(layer)) return;
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    if (event.key !== 'Tab' || layer.getAttribute('aria-modal') !== 'true') return;
    const stops = tabStops(layer);
    const first = stops[0];
    const last = stops[stops.length - 1];
    const active = doc.activeElement;
    const inside = active instanceof Node && layer.contains(active) && active !== layer;
    if (!first || !last) {
      event.preventDefault();
      layer.focus({ preventScroll: true });
    } else if (event.shiftKey ? !inside || active === first : !inside || active === last) {
      event.preventDefault();
      (event.shiftKey ? last : first).focus({ preventScroll: true });
    }
  };

  const observer = view?.MutationObserver ? new view.MutationObserver(sync) : null;
  observer?.observe(doc.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class', 'style'],
  });
  doc.addEventListener('focusin', onFocusIn, true);
  doc.addEventListener('focusout', onFocusOut, true);
  doc.addEventListener('keydown', onKeydown, true);
  sync();
  return () => {
    observer?.disconnect();
    doc.removeEventListener('focusin', onFocusIn, true);
    doc.removeEventListener('focusout', onFocusOut, true);
    doc.removeEventListener('keydown', onKeydown, true);
  };
}
