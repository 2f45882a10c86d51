/*
 * Plays the page around the two sections: the list's `reload` is a spy, so after a switch the
 * tests call `loadSection` with their own tickets. Fake time separates the two delays, 300 ms
 * before the task platforms are requested and 1000 ms before the totals are. The totals also
 * depend on whether `novel` exists at that moment, so the tests vary when it appears and when the
 * user switches back.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { platform } from '../../testing/cpaRecords';
import { fakeService, ok, type FakeAnswer, type FakeRoutes } from '../../testing/fakeService';
import { inPage, pageTicket } from '../../testing/inPage';
import { platformRecord } from '../../testing/records';
import { watchUi } from '../../testing/watch';
import type { PlatformRecord } from '../../types/catalogue';
import {
  TASK_PLATFORMS_DELAY_MS,
  TOTALS_DELAY_MS,
  usePromotionSections,
  type SectionRow,
} from './usePromotionSections';

const ROUTES: FakeRoutes = {
  'GET /common/getStoryList': ok([platformRecord('liye', '栎叶')]),
  'GET /cpa/getCpaAppList': ok([platform(1, '番茄拉新')]),
};

function sections(routes: FakeRoutes = ROUTES) {
  const service = fakeService(routes);
  watchUi();
  const list = { reload: vi.fn() };
  // A holder rather than a value: the getter reads `current` at each call, so a test can let the
  // novel appear midway.
  const novel: { current: { reload: () => void } | undefined } = { current: undefined };
  const page = inPage(() =>
    usePromotionSections(
      () => list,
      () => novel.current,
    ),
  );
  return { service, list, novel, page, ...page.result };
}

describe('usePromotionSections', () => {
  it('"故事会" fetches the platforms on every page request and answers page 1 once they are there', async () => {
    // Holds the resolver of the request in flight, so the test decides when the platforms arrive.
    let answer: (answer: FakeAnswer<PlatformRecord[]>) => void = () => undefined;
    const { service, loadSection, contentPlatforms } = sections({
      'GET /common/getStoryList': () => new Promise((resolve) => (answer = resolve)),
    });
    const first = pageTicket<SectionRow>(1);
    // Not awaited: the load cannot end before `answer` is called below.
    void loadSection(first);
    await flushPromises();
    expect(first.answers).toEqual([]);
    answer(ok([platformRecord('liye', '栎叶')]));
    await flushPromises();
    expect(first.answers).toEqual([[{ section: 1 }]]);
    expect(contentPlatforms.value.map((record) => record.key)).toEqual(['liye']);
    const second = pageTicket<SectionRow>(2);
    void loadSection(second);
    answer(ok([]));
    await flushPromises();
    // Page 2 fetches the platforms again but adds no row, since the section is a single row.
    expect(second.answers).toEqual([[]]);
    expect(service.sent('/common/getStoryList').map((r) => r.query)).toEqual([
      { notNeedTag: '1' },
      { notNeedTag: '1' },
    ]);
  });

  it('"拉新收益" asks for the task platforms after its delay, as one page', async () => {
    vi.useFakeTimers();
    const { service, loadSection, chooseSection, list } = sections();
    chooseSection(2);
    expect(list.reload).toHaveBeenCalledTimes(1);
    const first = pageTicket<SectionRow>(1, 10);
    void loadSection(first);
    // At 299 ms nothing may have been sent; the next millisecond releases the request.
    await vi.advanceTimersByTimeAsync(TASK_PLATFORMS_DELAY_MS - 1);
    expect(service.sent('/cpa/getCpaAppList')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(service.sent('/cpa/getCpaAppList').map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '10' },
    ]);
    expect(first.answers).toEqual([[{ section: 2, taskPlatforms: [platform(1, '番茄拉新')] }]]);
    const second = pageTicket<SectionRow>(2, 10);
    void loadSection(second);
    // Page 2 sits through the same delay, then is completed empty without a request, so the count
    // stays at 1.
    await vi.advanceTimersByTimeAsync(TASK_PLATFORMS_DELAY_MS);
    expect(second.answers).toEqual([[]]);
    expect(service.sent('/cpa/getCpaAppList')).toHaveLength(1);
  });

  it.each([
    ['a novel already there is asked at the delay', true, false, 1],
    ['a novel appearing later asks on appearing', false, false, 1],
    ['a switch back before the delay asks nothing', true, true, 0],
  ])('the totals: %s', async (_, presentAtDelay, switchBack, asked) => {
    vi.useFakeTimers();
    const { chooseSection, novelReady, novel } = sections();
    const reload = vi.fn();
    if (presentAtDelay) novel.current = { reload };
    chooseSection(2);
    await vi.advanceTimersByTimeAsync(TOTALS_DELAY_MS - 1);
    expect(reload).not.toHaveBeenCalled();
    // The timer is not cancelled by the switch back; when it fires a millisecond later it finds
    // section 1 and does nothing.
    if (switchBack) chooseSection(1);
    await vi.advanceTimersByTimeAsync(1);
    novel.current = { reload };
    novelReady();
    // The first call clears `totalsDue`, so a repeated one must not ask again. With the novel
    // present at the delay the flag was never set, and both calls do nothing.
    novelReady();
    expect(reload).toHaveBeenCalledTimes(asked);
  });

  it('a novel due its totals that the user leaves before it appears asks nothing', async () => {
    vi.useFakeTimers();
    const { chooseSection, novelReady, novel } = sections();
    chooseSection(2);
    // With no novel at 1000 ms the totals become due; the switch to section 1 below must clear
    // that, or `novelReady` would still ask.
    await vi.advanceTimersByTimeAsync(TOTALS_DELAY_MS);
    chooseSection(1);
    const reload = vi.fn();
    novel.current = { reload };
    novelReady();
    expect(reload).not.toHaveBeenCalled();
  });
});
