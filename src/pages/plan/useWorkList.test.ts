/*
 * Runs the plan and task list against a fake service and checks which query each mode sends, how
 * records become rows, and when the loading cover comes and goes. `workList` sets the composable
 * up inside a page and hands it a spy as `reload`, so a mode tap fetches nothing and a test passes
 * its own tickets to `loadRows`. `heldAnswers` keeps requests open, which lets two pages overlap
 * and be answered in a chosen order.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { fakeService, ok, type FakeAnswer, type FakeRoutes } from '../../testing/fakeService';
import { inPage, pageTicket } from '../../testing/inPage';
import { plan, task } from '../../testing/planRecords';
import { watchUi } from '../../testing/watch';
import type { PromotionPlanRecord } from '../../types/plan';
import { useWorkList, type WorkRow } from './useWorkList';

function workList(routes: FakeRoutes, storyName = '') {
  const service = fakeService(routes);
  const ui = watchUi();
  const reload = vi.fn();
  const { result } = inPage(() => useWorkList(() => storyName, reload));
  return { service, ui, reload, ...result };
}

/** A route whose answers the test hands out one by one, in the order it likes. */
function heldAnswers<T>() {
  // Requests are kept in the order they were made, so `answer(0, …)` settles the first. An index
  // with no request yet is skipped silently: let the request go out before answering it.
  const waiting: Array<(answer: FakeAnswer<T>) => void> = [];
  return {
    route: () => new Promise<FakeAnswer<T>>((resolve) => waiting.push(resolve)),
    answer: (index: number, answer: FakeAnswer<T>) => waiting[index]?.(answer),
  };
}

describe('useWorkList', () => {
  it('asks for plans by name and story app, or for star-map tasks by page alone', async () => {
    const { service, loadRows, taskNameSearch, chooseMode, reload } = workList(
      {
        'GET /plan/list': ok([plan(1, '雾港来信推广')]),
        'GET /xt/list': ok([task(71, '短视频任务', 6)]),
      },
      '青柚故事',
    );
    taskNameSearch.value = '雾港';
    const plans = pageTicket<WorkRow>(2, 10);
    await loadRows(plans);
    expect(service.sent('/plan/list').map((r) => r.query)).toEqual([
      { task_name: '雾港', pageNum: '2', pageSize: '10', storyName: '青柚故事' },
    ]);
    expect(plans.answers).toEqual([[{ kind: 'plan', plan: plan(1, '雾港来信推广') }]]);

    chooseMode(1);
    const tasks = pageTicket<WorkRow>(1, 10);
    await loadRows(tasks);
    // The search text and the story app are both still set here, so the exact match fails if
    // either slips into the task query.
    expect(service.sent('/xt/list').map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '10' }]);
    expect(tasks.answers).toEqual([[{ kind: 'task', task: task(71, '短视频任务', 6) }]]);
    // The current mode tapped again reloads too.
    chooseMode(1);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('covers the screen while a page is on its way, and a page given up on does not let the cover go', async () => {
    const held = heldAnswers<PromotionPlanRecord[]>();
    const { loadRows, listLoading } = workList({ 'GET /plan/list': held.route });
    const first = pageTicket<WorkRow>();
    const second = pageTicket<WorkRow>();
    // Not awaited: `loadRows` ends only after its answer, which is held back until further down.
    void loadRows(first);
    await flushPromises();
    expect(listLoading.value).toBe(true);
    void loadRows(second);
    await flushPromises();
    // The second ticket is the awaited one by now, so this answer completes the first ticket and
    // leaves the cover up.
    held.answer(0, ok([plan(1, '旧的')]));
    await flushPromises();
    expect(listLoading.value).toBe(true);
    held.answer(1, ok([plan(2, '新的')]));
    await flushPromises();
    expect(listLoading.value).toBe(false);
    // Each ticket gets its own answer; the list itself drops the stale one.
    expect([first.answers.length, second.answers.length]).toEqual([1, 1]);
  });

  it('lets the cover go when the page fails, and leaves the page unanswered', async () => {
    const { loadRows, listLoading, ui, chooseMode } = workList({
      'GET /xt/list': { code: 500, msg: '服务繁忙' },
    });
    chooseMode(1);
    const ticket = pageTicket<WorkRow>();
    // Not awaited either, as a failed request is never answered; the cover goes through
    // `onUnanswered`.
    void loadRows(ticket);
    await flushPromises();
    expect(listLoading.value).toBe(false);
    expect(ticket.answers).toEqual([]);
    expect(ui.toast).toHaveBeenCalledWith('服务繁忙', { duration: 2000, alert: true });
  });
});
