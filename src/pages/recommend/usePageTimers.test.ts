/*
 * Drives the page's delays with fake time: one action runs at exactly 300 ms, and closing the page
 * cancels the one still waiting for 1000 ms.
 */
import { describe, expect, it, vi } from 'vitest';
import { inPage } from '../../testing/inPage';
import { usePageTimers } from './usePageTimers';

describe('usePageTimers', () => {
  it('runs each action after its delay, and those still waiting stop when the page closes', async () => {
    vi.useFakeTimers();
    const page = inPage(() => usePageTimers());
    const ran: string[] = [];
    page.result.later(300, () => ran.push('300'));
    page.result.later(1000, () => ran.push('1000'));
    await vi.advanceTimersByTimeAsync(299);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['300']);
    page.unload();
    // Goes far past 1000 ms, so a timer that survived the unload would show.
    await vi.advanceTimersByTimeAsync(5000);
    expect(ran).toEqual(['300']);
  });
});
