/*
 * Checks that faults end in the log and in a message to the user, whether a hook throws, its
 * promise rejects or a rejection reaches the window. The toast and the console are replaced by
 * silent spies that count the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { PAGE_FAULT_TEXT, installErrorReporting, runGuarded } from './errors';
import { ui } from '../platform/ui';

function watch() {
  return {
    toast: vi.spyOn(ui, 'toast').mockImplementation(() => undefined),
    log: vi.spyOn(console, 'error').mockImplementation(() => undefined),
  };
}

describe('page faults', () => {
  it('reports a hook that throws or rejects, once on screen within a few seconds, every time in the log', async () => {
    // Only `Date` is faked: the limit on messages reads `Date.now()`, while `flushPromises` still
    // needs working timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { toast, log } = watch();
    runGuarded(() => {
      throw new TypeError("Cannot read properties of null (reading 'map')");
    });
    runGuarded(async () => {
      await Promise.resolve();
      throw new Error('late');
    });
    await flushPromises();
    expect(log).toHaveBeenCalledTimes(2);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(PAGE_FAULT_TEXT, { alert: true });
    // 5000 ms is past the 3000 ms during which a further message is held back.
    vi.setSystemTime(Date.now() + 5000);
    runGuarded(() => Promise.reject(new Error('again')));
    await flushPromises();
    expect(toast).toHaveBeenCalledTimes(2);
  });

  it('catches a rejection nobody handled', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The time of the last message lives in the module and outlasts the test before; without this
    // jump the toast could be held back.
    vi.setSystemTime(Date.now() + 60_000);
    const { toast, log } = watch();
    installErrorReporting(window);
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const event = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    Object.defineProperty(event, 'reason', { value: new Error('lost') });
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(log).toHaveBeenCalledWith(new Error('lost'));
    expect(toast).toHaveBeenCalledWith(PAGE_FAULT_TEXT, { alert: true });
  });
});
