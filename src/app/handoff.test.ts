import { describe, expect, it, vi } from 'vitest';
import { BAD_LINK_TEXT, itemQuery, readItem } from './handoff';
import { ui } from '../platform/ui';
import { nav } from './navigator';
import { mountApp, settle } from '../testing/mountApp';

// The home tab under the page loads its own lists; they do not matter here.
vi.mock('../pages/index/index.vue', () => import('../testing/probePage.vue'));
// Pages of the account folder stand as the probe page here: only the frame is under test.
vi.mock('../pages/my/team.vue', () => import('../testing/probePage.vue'));

describe('record hand-off', () => {
  it('reads back what was handed over, reserved characters and all', () => {
    const record = { name: 'A&B=C#?%', id: 7, tags: ['x'] };
    expect(readItem(itemQuery(record))).toEqual(record);
    expect(readItem({})).toBeNull();
  });

  it.each(['{not json', '[1,2]', '"text"', 'null'])(
    'answers an item %s with a message and the home tab',
    async (item) => {
      await mountApp('#/pages/my/team');
      const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
      expect(readItem({ item })).toBeNull();
      await settle();
      expect(toast).toHaveBeenCalledWith(BAD_LINK_TEXT);
      expect(nav.pages.map((page) => page.route)).toEqual(['/pages/index/index']);
    },
  );

  it('the probe page sends a deep link with a broken item to a working home tab', async () => {
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
    await mountApp(`#/pages/laxin/keywordRecord?item=${encodeURIComponent('{"id":')}`);
    expect(toast).toHaveBeenCalledWith(BAD_LINK_TEXT);
    expect(nav.pages.map((page) => page.route)).toEqual(['/pages/index/index']);
  });
});
