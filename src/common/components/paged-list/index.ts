/** The list every page loads page by page; its contract is told in README.md beside this file. */
export { default } from './PagedList.vue';
export type { ListState, PageTicket, PagedListHandle } from './usePages';
export type { RowKey } from './RowRun';
