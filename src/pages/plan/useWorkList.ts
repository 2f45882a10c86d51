import { ref } from 'vue';
import { api } from '../../common/api';
import type { PageTicket } from '../../common/components/paged-list';
import {
  readPromotionPlan,
  readStarMapTask,
  type PromotionPlanRecord,
  type StarMapTaskRecord,
} from '../../types/plan';
import { list } from '../../types/read';

/** A row of the list: a plan in mode 0, a star-map task in mode 1. */
export type WorkRow = { kind: 'plan'; plan: PromotionPlanRecord } | { kind: 'task'; task: StarMapTaskRecord };

const readPlans = list(readPromotionPlan);
const readTasks = list(readStarMapTask);

/**
 * The one list of the tab that shows plans (mode 0: searched by `taskNameSearch`, filtered by
 * `storyName()`) or star-map tasks (mode 1). `listLoading` covers the screen while a page is on
 * its way. A mode tap sets the mode and calls `reload`, also for the current mode.
 */
export function useWorkList(storyName: () => string, reload: () => void) {
  const listMode = ref<0 | 1>(0);
  const taskNameSearch = ref('');
  // Let go on the answer, or on a failure (which the client reports and never answers).
  const listLoading = ref(false);
  const listRequests = api.scope();
  listRequests.onUnanswered(() => {
    listLoading.value = false;
  });

  // The page whose answer lets the cover go: an answer the list has since given up on does not.
  let awaited: PageTicket<WorkRow> | null = null;

  async function loadRows(ticket: PageTicket<WorkRow>): Promise<void> {
    awaited = ticket;
    listLoading.value = true;
    const done = (rows: WorkRow[]) => {
      if (awaited === ticket) listLoading.value = false;
      ticket.complete(rows);
    };
    const paging = { pageNum: ticket.pageNum, pageSize: ticket.pageSize };
    if (listMode.value === 0) {
      const { data } = await listRequests.get(
        '/plan/list',
        { task_name: taskNameSearch.value, ...paging, storyName: storyName() },
        readPlans,
      );
      done(data.map((plan) => ({ kind: 'plan', plan })));
    } else {
      const { data } = await listRequests.get('/xt/list', paging, readTasks);
      done(data.map((task) => ({ kind: 'task', task })));
    }
  }

  function chooseMode(mode: 0 | 1): void {
    listMode.value = mode;
    reload();
  }

  return { listMode, taskNameSearch, listLoading, loadRows, chooseMode };
}
