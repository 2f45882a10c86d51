// Driving the app with a keyboard alone, as a user with a Bluetooth keyboard or a switch does:
// Tab and Shift+Tab move from stop to stop, and every stop shows where it is.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

/** What has focus, as a person hears it: its role or tag and its name; and whether its ring shows. */
export function describeFocus(page: Page): Promise<{ name: string; ring: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return { name: '(nothing)', ring: true };
    const style = getComputedStyle(el);
    const ring =
      (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) || style.boxShadow !== 'none';
    const label =
      el.getAttribute('aria-label') ??
      (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement
        ? (el.labels?.[0]?.textContent ?? el.placeholder)
        : el.textContent);
    const role = el.getAttribute('role') ?? el.localName;
    return { name: `${role} "${(label ?? '').trim().slice(0, 20)}"`, ring };
  });
}

/** The stops a journey passed whose focus did not show. */
export class FocusWalk {
  readonly unringed = new Set<string>();

  constructor(private readonly page: Page) {}

  /**
   * Presses Tab (Shift+Tab with `back`) until `target` has focus; fails with the stops passed when
   * it is not reached within `max` presses. Each stop's focus ring is looked at on the way.
   */
  async to(target: Locator, what: string, { back = false, max = 30 } = {}): Promise<void> {
    const passed: string[] = [];
    await target
      .first()
      .waitFor({ state: 'attached' })
      .catch(() => assert.fail(`${what}: not on the page`));
    for (let i = 0; i <= max; i++) {
      const there = await target
        .first()
        .evaluate((el) => el === document.activeElement, undefined, { timeout: 1000 })
        .catch(() => false);
      if (there) return;
      if (i === max) break;
      await this.page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
      const stop = await describeFocus(this.page);
      passed.push(stop.name);
      if (!stop.ring) this.unringed.add(stop.name);
    }
    assert.fail(
      `${what}: not reached by ${back ? 'Shift+Tab' : 'Tab'}; the stops were ${passed.join(' → ')}`,
    );
  }

  /** Tab `to` the target, then `key` on it. */
  async press(
    target: Locator,
    what: string,
    key: 'Enter' | 'Space',
    options?: { back?: boolean; max?: number },
  ) {
    await this.to(target, what, options);
    await this.page.keyboard.press(key === 'Space' ? ' ' : 'Enter');
  }

  /** Fails with every stop passed whose focus could not be seen. */
  assertRingsShown(where: string): void {
    assert.deepEqual([...this.unringed], [], `${where}: Tab stops that show no focus`);
  }
}

/** Whether focus is on `target` (or inside it). */
export const hasFocus = (target: Locator) =>
  target.first().evaluate((el) => el === document.activeElement || el.contains(document.activeElement));
