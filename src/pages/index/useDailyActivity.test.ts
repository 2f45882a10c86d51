/*
 * Drives `show` against a fake service and checks what it leaves behind: the open flag, the text
 * component and the date kept in `session.today`. The activity request comes either from
 * `sendFirstRequests` or from `show` itself. Early requests and module mocks outlive a single
 * case, so `afterEach` clears both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { session } from '../../common/session';
import { ui } from '../../platform/ui';
import { fakeService, ok, type FakeRoute } from '../../testing/fakeService';
import { activityRecord } from '../../testing/records';
import type { ActivityRecord } from '../../types/catalogue';
import { dropFirstRequests, sendFirstRequests } from './firstRequests';
import { useDailyActivity } from './useDailyActivity';

const today = () => new Date().toLocaleDateString();

function setUp(answer: FakeRoute<ActivityRecord[]> = ok([activityRecord()])) {
  const service = fakeService({
    'GET /noAuth/getActivity': answer,
    'GET /common/getStoryList': ok([]),
    'GET /liye/getBookList': ok([]),
  });
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
  return { service, daily: useDailyActivity() };
}

describe('home: the daily activity', () => {
  afterEach(() => {
    dropFirstRequests();
    vi.doUnmock('./components/ActivityContent.vue');
  });

  it('takes the request and the text’s code sent at start, and asks nothing itself', async () => {
    const { service, daily } = setUp();
    sendFirstRequests(true);
    await daily.show();
    // The count covers the start and `show` together: had `show` not taken the early request, it
    // would be 2.
    expect(service.sent('/noAuth/getActivity')).toHaveLength(1);
    expect(daily.activityOpen.value).toBe(true);
    expect(session.today).toBe(today());
  });

  it('still owes the day’s showing when the text’s code could not be fetched', async () => {
    // `doMock` is not hoisted, so it affects just the imports made after it; the throwing factory
    // makes the component's import reject.
    vi.doMock('./components/ActivityContent.vue', () => {
      throw new Error('offline');
    });
    const { daily } = setUp();
    await expect(daily.show()).rejects.toThrow();
    // The frame and its title are up; the date is not kept, so the next show tries again.
    expect(daily.activityOpen.value).toBe(true);
    expect(daily.ActivityContent.value).toBeNull();
    expect(session.today).toBe('');

    vi.doUnmock('./components/ActivityContent.vue');
    // Closed by hand, so the `true` expected below can come only from the second `show`.
    daily.activityOpen.value = false;
    await daily.show();
    expect(daily.activityOpen.value).toBe(true);
    expect(daily.ActivityContent.value).not.toBeNull();
    expect(session.today).toBe(today());
  });
});
