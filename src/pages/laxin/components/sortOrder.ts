/** A sort order of the keyword income list as the service reads it: 1 ascending, 2 descending. */
export type SortOrder = 1 | 2;

/** Both orders start descending each time the page opens. */
export const OPENING_ORDER: SortOrder = 2;

/** A tap on a sort control: 1 becomes 2, anything else 1. */
export function flipOrder(order: number): SortOrder {
  return order === 1 ? 2 : 1;
}

/** The two arrows of a sort control: 1 lights the up arrow, 2 the down one. */
export function sortArrows(order: number): { up: string; down: string } {
  return {
    up: order === 2 ? './static/uparrow.png' : './static/uparrowsel.png',
    down: order === 1 ? './static/downarrow.png' : './static/downarrowsel.png',
  };
}
