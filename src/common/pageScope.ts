import type { InjectionKey } from 'vue';

/**
 * What a shared component may know of the page it is drawn in. The frame provides it to
 * everything a page renders; outside a page (a test mounting the component alone) there is none.
 */
export interface PageScope {
  /** True once the page's on load has run. */
  readonly loaded: boolean;
  /** Runs each time the page becomes visible, as the page's own `onShow` does. */
  onShow(hook: () => unknown): void;
}

export const PAGE_SCOPE: InjectionKey<PageScope> = Symbol('pageScope');
