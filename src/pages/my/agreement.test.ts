/*
 * Mounts the about page at its own address, taps each of its two rows and checks that the matching
 * agreement opens on top of it, with the row's text as its title.
 */
import { describe, expect, it } from 'vitest';
import { onScreen } from '../../testing/formPage';
import { fakeService } from '../../testing/fakeService';
import { mountApp, settle } from '../../testing/mountApp';

describe('about page', () => {
  it.each([
    ['用户服务协议', '/pages/public/useragreement'],
    ['隐私服务协议', '/pages/public/privateAgreement'],
  ])('opens %s from its row, under its own title', async (row, route) => {
    // The home tab below loads too; it must not reach a real network.
    fakeService();
    const app = await mountApp('#/pages/my/agreement');
    const layer = app.topLayer();
    expect(layer.find('.van-nav-bar__title').text()).toBe('关于橙舟汇');
    expect(layer.findAll('.van-cell').map((cell) => cell.text())).toEqual(['用户服务协议', '隐私服务协议']);

    // If no row matches, the optional call clicks nothing, and the check of the page stack below
    // fails.
    await layer
      .findAll('.van-cell')
      .find((cell) => cell.text() === row)
      ?.trigger('click');
    await settle();
    expect(app.nav.stack.map((page) => page.route)).toEqual(['/pages/my/agreement', route]);
    expect(onScreen(app).layer().find('.van-nav-bar__title').text()).toBe(row);
  });
});
