/*
 * Checks that taps alternate between 1 and 2, that 0, 3 and NaN all fall to 1, and that each order
 * lights exactly one arrow.
 */
import { describe, expect, it } from 'vitest';
import { flipOrder, sortArrows } from './sortOrder';

describe('the sort controls of the keyword income', () => {
  it.each([
    [1, 2],
    [2, 1],
    [0, 1],
    [3, 1],
    [Number.NaN, 1],
  ])('a tap turns %s into %s', (order, flipped) => {
    expect(flipOrder(order)).toBe(flipped);
  });

  it.each([
    [1, { up: './static/uparrowsel.png', down: './static/downarrow.png' }],
    [2, { up: './static/uparrow.png', down: './static/downarrowsel.png' }],
  ])('order %s shows the arrows %o', (order, arrows) => {
    expect(sortArrows(order)).toEqual(arrows);
  });
});
