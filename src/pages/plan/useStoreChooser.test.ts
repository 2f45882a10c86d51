/*
 * Exercises the store filter without the plan page: `chooser` fakes the store request, runs the
 * composable in a test page and hands back its refs and functions along with the `chosen` spy. The
 * tests follow the list before and after `loadStores`, then the name that a chosen chip puts into
 * the plan request.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { fakeService, malformedOk, ok, type FakeAnswer } from '../../testing/fakeService';
import { inPage } from '../../testing/inPage';
import { watchUi } from '../../testing/watch';
import type { StoreRecord } from '../../types/plan';
import { ALL_STORES, useStoreChooser } from './useStoreChooser';

function chooser(answer: FakeAnswer<StoreRecord[]>) {
  const service = fakeService({ 'GET /plan/storyList': answer });
  watchUi();
  const chosen = vi.fn();
  const { result } = inPage(() => useStoreChooser(chosen));
  return { service, chosen, ...result };
}

describe('useStoreChooser', () => {
  it('puts "全部书城" in front of the stores in their order, and sends no story name for it', async () => {
    const { storeList, storyName, loadStores, service } = chooser(
      ok([{ app_name: '橙读小说', logo: 'https://img.example.test/s1.png' }, { app_name: '青柚故事' }]),
    );
    // Before the stores are loaded the list already holds one chip, so the pop-up is never empty.
    expect(storeList.value).toEqual([{ app_name: ALL_STORES }]);
    expect(storyName()).toBe('');
    await loadStores();
    expect(service.sent('/plan/storyList').map((r) => r.query)).toEqual([{}]);
    expect(storeList.value.map((store) => store.app_name)).toEqual([ALL_STORES, '橙读小说', '青柚故事']);
  });

  // A refused request and data that is no list end alike, with the single chip the list started
  // with.
  it.each<[string, FakeAnswer<StoreRecord[]>]>([
    ['refused', { code: 500, msg: '服务繁忙' }],
    ['no list', malformedOk({})],
  ])('a store list %s leaves "全部书城" alone', async (_, answer) => {
    const { storeList, loadStores } = chooser(answer);
    void loadStores();
    await flushPromises();
    expect(storeList.value).toEqual([{ app_name: ALL_STORES }]);
  });

  // `loadStores` is not called here: choosing a chip works on the record passed in and calls
  // `chosen` synchronously, so nothing has to be awaited.
  it('a chip sets the store, closes the pop-up and reloads; "全部书城" again sends an empty name', () => {
    const { storeName, storePanelShown, storyName, chooseStore, chosen } = chooser(ok([]));
    storePanelShown.value = true;
    chooseStore({ app_name: '青柚故事' });
    expect([storeName.value, storyName(), storePanelShown.value]).toEqual(['青柚故事', '青柚故事', false]);
    chooseStore({ app_name: ALL_STORES });
    expect([storeName.value, storyName()]).toEqual([ALL_STORES, '']);
    expect(chosen).toHaveBeenCalledTimes(2);
  });
});
