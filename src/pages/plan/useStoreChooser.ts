import { ref, shallowRef } from 'vue';
import { api } from '../../common/api';
import { readStore, type StoreRecord } from '../../types/plan';
import { list } from '../../types/read';

/** The chip in front of the service's stores: the plans of every story app. */
export const ALL_STORES = '全部书城';

const readStores = list(readStore);

/**
 * The story app that filters the plans and the pop-up of chips it is chosen in: "全部书城" first,
 * the service's stores after it once `loadStores` has them. A chip sets the store, closes the
 * pop-up and calls `chosen` (the page reloads its list).
 */
export function useStoreChooser(chosen: () => void) {
  const storeName = ref(ALL_STORES);
  const storeList = shallowRef<StoreRecord[]>([{ app_name: ALL_STORES }]);
  const storePanelShown = ref(false);

  /** The `storyName` the plan request sends: empty for every store. */
  const storyName = (): string => (storeName.value === ALL_STORES ? '' : storeName.value);

  /** Asks for the stores; a failed request leaves the pop-up with "全部书城" alone. */
  async function loadStores(): Promise<void> {
    const { data } = await api.get('/plan/storyList', {}, readStores);
    storeList.value = [{ app_name: ALL_STORES }, ...data];
  }

  function chooseStore(store: StoreRecord): void {
    storeName.value = store.app_name;
    storePanelShown.value = false;
    chosen();
  }

  return { storeName, storeList, storePanelShown, storyName, loadStores, chooseStore };
}
