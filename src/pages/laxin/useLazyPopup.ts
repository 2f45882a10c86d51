import { ref, shallowRef, type Component } from 'vue';

/**
 * A pop-up whose component is large and needed only there: it loads at the first opening. `open`
 * shows the pop-up at once; the component draws it when its code has come.
 *
 * @example const { component: BookPicker, shown: pickerShown, open } = useLazyPopup(() => import('./components/bookPicker.vue'))
 */
export function useLazyPopup(load: () => Promise<{ default: Component }>) {
  const component = shallowRef<Component | null>(null);
  const shown = ref(false);

  async function open(): Promise<void> {
    shown.value = true;
    component.value ??= (await load()).default;
  }

  return { component, shown, open };
}
