/*
 * Builds plan and star-map records, spreading `over` last so a test's values win. Each detail
 * builder starts from its list builder's record, so a field added there reaches the details too.
 */
import type {
  PlanDetailRecord,
  PromotionPlanRecord,
  StarMapDetailRecord,
  StarMapTaskRecord,
} from '../types/plan';

/** Small typed records of the tab "抖音专属" for the page and composable tests. */
export const plan = (
  id: number,
  task_name: string,
  over: Partial<PromotionPlanRecord> = {},
): PromotionPlanRecord => ({
  id,
  task_name,
  task_icon: `https://img.example.test/${id}.png`,
  task_settle_type: 1,
  logo: 'https://img.example.test/store.png',
  app_name: '橙读小说',
  ...over,
});

/**
 * For id 3 the base has name `计划3` and icon `3.png`; an `id` in `over` changes neither.
 */
export const planDetail = (id: number, over: Partial<PlanDetailRecord> = {}): PlanDetailRecord => ({
  ...plan(id, `计划${id}`),
  cps2: '8',
  cps1: '60',
  content: '第一章 免费内容',
  ...over,
});

export const task = (demand_id: number, demand_name: string, video_type: number): StarMapTaskRecord => ({
  demand_id,
  demand_name,
  demand_icon: '',
  video_type,
});

export const taskDetail = (over: Partial<StarMapDetailRecord> = {}): StarMapDetailRecord => ({
  ...task(7100, '春日好书推荐', 6),
  expiration_time: '2027-01-28 23:59:59',
  rate: '15',
  money: '5000',
  ...over,
});
