/*
 * Mounts the head bar with different props and a slot, and reads the colours, logo and page
 * content back from the drawn elements.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AppHead from './AppHead.vue';
import { settings } from '../../settings';

describe('AppHead', () => {
  // `txt` colours the bar and `bg` the name: the app's own (crossed) naming, which pages rely on.
  it.each([
    [{}, '#fff', '#fff'],
    [{ txt: 'transparent' }, 'transparent', '#fff'],
    [{ txt: '#fff', bg: '#333' }, '#fff', '#333'],
  ])('with %o: bar %s, name %s', (props, bar, name) => {
    const head = mount(AppHead, { props });
    // The bar's colour is read from the inline style of the component's root element, the name's
    // from the title inside it.
    expect(head.element.style.backgroundColor).toBe(bar);
    const title = head.find('.app-head__name');
    expect(title.text()).toBe('橙舟汇');
    expect((title.element as HTMLElement).style.color).toBe(name);
  });

  it('shows the configured logo with its size reserved, and the page content on the right', () => {
    const head = mount(AppHead, { slots: { default: '<button class="search">搜索</button>' } });
    const logo = head.find('img');
    expect(logo.attributes()).toMatchObject({ src: settings.logoImageUrl, width: '28', height: '28' });
    // The search goes through the right-hand part, so a button drawn elsewhere in the bar would
    // not pass.
    expect(head.find('.app-head__right .search').exists()).toBe(true);
  });
});
