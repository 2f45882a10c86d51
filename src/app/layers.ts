/**
 * The pop-ups, sheets, pickers and dialogs that are open over the visible page, read from the
 * document as the kit draws them: the browser's back and the hardware back close the topmost
 * before they close a page.
 */

/** Shown unless it or a box around it is hidden the way the kit and `v-show` hide things. */
export function shown(element: Element): boolean {
  if (!element.isConnected) return false;
  for (let at: Element | null = element; at; at = at.parentElement) {
    if (at instanceof HTMLElement && at.style.display === 'none') return false;
  }
  return true;
}

// A layer on its way out (the kit's leave transition is running) is closed already.
const LEAVING = /-leave-(from|active|to)$/;
export const leaving = (element: Element) => [...element.classList].some((name) => LEAVING.test(name));

/** A layer drawn inside a page below the top one belongs to a page the user does not see. */
export function overHiddenPage(element: Element): boolean {
  const layer = element.closest('.page-layer');
  return layer !== null && !layer.classList.contains('page-layer--top');
}

const zIndex = (element: Element) => (element instanceof HTMLElement ? Number(element.style.zIndex) || 0 : 0);

/** Orders layers lowest first: the kit raises each layer it opens above the last one; document order breaks a tie. */
export const byStacking = (a: Element, b: Element): number =>
  zIndex(a) - zIndex(b) || (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1);

/** The mark of a pop-up's own control that closes it as a cancel would ("我知道了", "取消"). */
const CANCEL_MARK = '[data-layer-cancel]';

/**
 * The open layers a back can close, lowest first: dialogs (closed by their cancel button, or
 * waiting for their answer when they have none), pop-ups whose overlay closes them on a tap (the
 * kit marks such an overlay as a button; a toast's is not one) and pop-ups that mark a control of
 * their own as their cancel (`data-layer-cancel`). A pop-up that only its own buttons close,
 * none of them marked, is no such layer: a back closes the page it belongs to.
 */
export function openLayers(doc: Document = document): Element[] {
  // Read at every change of the document: the live lists by class stay cheap on a long page.
  const overlays = [...doc.getElementsByClassName('van-overlay')].filter(
    (element) => element.getAttribute('role') === 'button',
  );
  // A pop-up of ours whose own control is its cancel (marked `data-layer-cancel`), as Escape presses it.
  const cancellable = [...doc.getElementsByClassName('van-popup')].filter(
    (element) => !element.classList.contains('van-dialog') && element.querySelector(CANCEL_MARK) !== null,
  );
  const found = [...doc.getElementsByClassName('van-dialog'), ...overlays, ...cancellable].filter(
    (element) => shown(element) && !leaving(element) && !overHiddenPage(element),
  );
  return found.sort(byStacking);
}

/**
 * Closes the topmost open layer the way a tap would: a dialog by its cancel button, a pop-up by
 * its overlay or the control it marks as its cancel. True when there was one (a dialog without a cancel button stays, waiting for its
 * answer); false when nothing is open.
 */
export function closeTopLayer(doc: Document = document): boolean {
  const layers = openLayers(doc);
  const top = layers[layers.length - 1];
  if (!top) return false;
  const cancel = top.classList.contains('van-dialog')
    ? top.querySelector<HTMLElement>('.van-dialog__cancel')
    : top.classList.contains('van-popup')
      ? top.querySelector<HTMLElement>(CANCEL_MARK)
      : top;
  if (cancel instanceof HTMLElement) cancel.click();
  return true;
}

/** What the address bar's bookkeeping needs to know of the open layers. */
export interface LayerWatch {
  /** Whether any layer is open over the visible page. */
  anyOpen(): boolean;
  /** Closes the topmost, as `closeTopLayer` does; false when none was open. */
  closeTop(): boolean;
  /** Stops watching. */
  stop(): void;
}

/**
 * Watches the document's layers: calls `changed` now and after each change of its elements, their
 * classes or styles (what opens or closes a layer), until stopped.
 */
export function watchLayers(changed: () => void, doc: Document = document): LayerWatch {
  const view = doc.defaultView;
  const observer = view?.MutationObserver ? new view.MutationObserver(changed) : null;
  observer?.observe(doc.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class', 'style'],
  });
  changed();
  return {
    anyOpen: () => openLayers(doc).length > 0,
    closeTop: () => closeTopLayer(doc),
    stop: () => observer?.disconnect(),
  };
}
