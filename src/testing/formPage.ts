import type { DOMWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
import { ui } from '../platform/ui';
import { fakeService, type FakeRoutes } from './fakeService';
import { mountApp, settle } from './mountApp';

type MountedApp = Awaited<ReturnType<typeof mountApp>>;

/**
 * Drives the visible page of a mounted app as a user would: fields by their placeholders,
 * buttons and links by their texts. Every lookup reads the page on top at that moment.
 *
 * @example
 * const screen = onScreen(await mountApp('#/pages/public/login'));
 * await screen.type({ 请输入手机号: '13800000000' });
 * await screen.tap('登录');
 */
export function onScreen(app: MountedApp) {
  const layer = () => app.topLayer();

  function input(placeholder: string): DOMWrapper<HTMLInputElement> {
    const found = layer().find<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
    if (!found.exists()) throw new Error(`no field "${placeholder}" on ${layer().attributes('data-route')}`);
    return found;
  }

  function button(text: string): DOMWrapper<HTMLButtonElement> {
    const found = layer()
      .findAll<HTMLButtonElement>('button')
      .find((candidate) => candidate.text().trim() === text);
    if (!found) throw new Error(`no button "${text}" on ${layer().attributes('data-route')}`);
    return found;
  }

  return {
    layer,
    route: () => layer().attributes('data-route'),
    input,
    button,
    /** Types each value into the field with that placeholder. */
    async type(values: Record<string, string>): Promise<void> {
      for (const [placeholder, value] of Object.entries(values)) await input(placeholder).setValue(value);
    },
    /** What the fields show now, by placeholder. */
    values(placeholders: readonly string[]): Record<string, string> {
      return Object.fromEntries(
        placeholders.map((placeholder) => [placeholder, input(placeholder).element.value]),
      );
    },
    /** The placeholders of the page's fields, top to bottom. */
    placeholders(): string[] {
      return layer()
        .findAll('input[placeholder]')
        .map((field) => field.attributes('placeholder') ?? '');
    },
    /** Taps the page's check-box (the agreement box of the account forms). */
    async tick(): Promise<void> {
      await layer().find('.van-checkbox').trigger('click');
      await settle();
    },
    /** Taps the button or link with that text and waits for what it started. */
    async tap(text: string): Promise<void> {
      await button(text).trigger('click');
      await settle();
    },
  };
}

/**
 * Opens a page above the home tab against a fake service, with toasts watched: `toast` records
 * only what was said after the page had loaded (the tab below may have had its own say).
 */
export async function openPage(path: string, routes: FakeRoutes = {}) {
  const service = fakeService(routes);
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
  const app = await mountApp(path);
  toast.mockClear();
  return { service, toast, app, screen: onScreen(app) };
}
