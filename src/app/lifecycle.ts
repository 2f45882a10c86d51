import { inject, type InjectionKey } from 'vue';
import type { PageInstance } from './navigator';
import type { Query } from './query';

/** Provided by the frame to everything a page renders. */
export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page');

/** The page that the calling component belongs to. Call in `setup`. */
export function usePage(): PageInstance {
  const page = inject(PAGE_KEY, undefined);
  if (!page) throw new Error('usePage() must be called inside a page rendered by the app frame');
  return page;
}

/** Runs once when the page is created, with its query (values exactly as the opener passed them). */
export function onLoad(hook: (query: Query) => unknown): void {
  usePage().hooks.load.push(hook);
}

/** Runs each time the page becomes visible: after on load, when a page above it closes, when its tab is selected again. */
export function onShow(hook: () => unknown): void {
  usePage().hooks.show.push(hook);
}

/** Runs when the page is closed (back, redirect, or a tab switch for a pushed page). Tab pages are never closed. */
export function onUnload(hook: () => unknown): void {
  usePage().hooks.unload.push(hook);
}
