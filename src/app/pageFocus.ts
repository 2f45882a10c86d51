import type { PageInstance } from './navigator';

type Page = Pick<PageInstance, 'id' | 'closed'>;

const layerOf = (doc: Document, page: Page) =>
  doc.querySelector<HTMLElement>(`.page-layer[data-page="${page.id}"]`);

const visible = (element: Element) =>
  element.isConnected && (typeof element.checkVisibility !== 'function' || element.checkVisibility());

/**
 * Focus follows the visible page. When the top page changes and focus was left behind (on the page
 * now covered, on a page that closed, or nowhere), the page that comes up takes it: the control
 * that had it when the page was covered (what opened the page above), else its heading, else its
 * body, so a keyboard goes on from there and a screen reader reads where it is. Focus that stands
 * elsewhere in view (the tab bar) stays. Call the returned function after each change of the top page.
 */
export function followPageFocus(doc: Document = document): (now?: Page, before?: Page) => void {
  const kept = new WeakMap<Page, HTMLElement>();
  return (now, before) => {
    const active = doc.activeElement;
    const was = active instanceof HTMLElement ? active.closest('.page-layer') : null;
    if (before && !before.closed && active instanceof HTMLElement && was === layerOf(doc, before))
      kept.set(before, active);
    const layer = now && layerOf(doc, now);
    if (!before || !layer) return;
    const stranded = !active || active === doc.body || (was !== null && was !== layer) || !visible(active);
    if (!stranded) return;
    const back = kept.get(now);
    kept.delete(now);
    const heading = layer.querySelector<HTMLElement>('h1');
    const target = back && visible(back) ? back : (heading ?? layer.querySelector<HTMLElement>('main'));
    if (!target) return;
    if (target !== back && !target.hasAttribute('tabindex')) target.tabIndex = -1;
    target.focus({ preventScroll: true });
  };
}
