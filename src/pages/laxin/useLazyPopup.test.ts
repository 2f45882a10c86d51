/*
 * Opens a pop-up with a loader whose promise the test settles by hand, so the time between the tap
 * and the arrival of the code can be observed.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { useLazyPopup } from './useLazyPopup';

const Popup = defineComponent({ name: 'Popup', render: () => null });

describe('a pop-up loaded at its first opening', () => {
  it('loads nothing until opened, shows at once, draws once its code has come, and loads it once', async () => {
    let arrive: (module: { default: typeof Popup }) => void = () => undefined;
    const load = vi.fn(() => new Promise<{ default: typeof Popup }>((resolve) => (arrive = resolve)));
    const popup = useLazyPopup(load);
    expect(load).not.toHaveBeenCalled();
    // `open` calls the loader before its first wait, so `arrive` already holds the real resolver
    // when this line returns.
    const opened = popup.open();
    expect(popup.shown.value).toBe(true);
    expect(popup.component.value).toBeNull();
    arrive({ default: Popup });
    await opened;
    expect(popup.component.value).toBe(Popup);
    popup.shown.value = false;
    await popup.open();
    expect(popup.shown.value).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
