/*
 * Mounts TileSwitcher with two sets of tiles, one with pictures and one without, and checks what
 * it draws from its props and what it emits. The current tile is a prop, so a tap only reports a
 * value, and the pressed state moves when the parent passes a new one.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import TileSwitcher from './TileSwitcher.vue';

const SECTIONS = [
  { value: 1, caption: '故事会' },
  { value: 2, caption: '拉新收益' },
];
const MODES = [
  { value: 'plans', caption: '小程序推广计划', picture: './static/plan_big.png' },
  { value: 'tasks', caption: '星图任务', picture: './static/xt.png' },
];

describe('TileSwitcher', () => {
  it('shows the tiles in order, only the current one pressed', async () => {
    const switcher = mount(TileSwitcher, { props: { tiles: SECTIONS, current: 1 } });
    // A function, so that the buttons are looked up afresh after setProps.
    const tiles = () => switcher.findAll('button');
    expect(tiles().map((tile) => tile.text())).toEqual(['故事会', '拉新收益']);
    expect(tiles().map((tile) => tile.attributes('aria-pressed'))).toEqual(['true', 'false']);
    expect(tiles().map((tile) => tile.classes('tile-switcher__tile--current'))).toEqual([true, false]);
    await switcher.setProps({ current: 2 });
    expect(tiles().map((tile) => tile.attributes('aria-pressed'))).toEqual(['false', 'true']);
  });

  it('reports the value of each tile tapped, the current one included', async () => {
    const switcher = mount(TileSwitcher, { props: { tiles: MODES, current: 'plans' } });
    for (const tile of switcher.findAll('button')) await tile.trigger('click');
    await switcher.findAll('button')[0]?.trigger('click');
    // Nothing here changes current in answer to a tap, so it stays at plans throughout; the first
    // and the last tap are on the current tile and are reported all the same.
    expect(switcher.emitted('choose')).toEqual([['plans'], ['tasks'], ['plans']]);
  });

  it.each([
    ['with pictures: white cards with a badge', MODES, ['./static/plan_big.png', './static/xt.png'], true],
    ['without: pale buttons with their captions alone', SECTIONS, [], false],
  ])('tiles %s', (_, tiles, pictures, pictured) => {
    const switcher = mount(TileSwitcher, { props: { tiles, current: tiles[0]?.value ?? '' } });
    const images = switcher.findAll('.tile-switcher__badge img');
    expect(images.map((image) => image.attributes('src'))).toEqual(pictures);
    // The caption names the button; the picture is decoration.
    expect(images.every((image) => image.attributes('alt') === '')).toBe(true);
    expect(switcher.findAll('button').map((tile) => tile.classes('tile-switcher__tile--pictured'))).toEqual([
      pictured,
      pictured,
    ]);
    // A button without a type submits the form around it, so each tile has to name its own.
    expect(switcher.findAll('button').every((tile) => tile.attributes('type') === 'button')).toBe(true);
  });
});
