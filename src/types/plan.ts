import { key, number, record, text, type Shape } from './read';

/**
 * Records of the Douyin-exclusive work as the service sends them: mini-program promotion plans
 * and star-map tasks, with the story apps the plans promote.
 */

const optionalText = text(undefined);
/** A kind that came as no number: none of the values a screen knows, so it shows no chip for it. */
const unknownKind = number(-1);

/** A story app the plans can be filtered by. */
export interface StoreRecord {
  app_name: string;
  /** May be missing; the chip then shows only the name. */
  logo?: string;
}

/** A mini-program promotion plan as the plan list and the recommended plans show it. */
export interface PromotionPlanRecord {
  id: string | number;
  task_name: string;
  task_icon: string;
  /** 1, 2, 3, 6, 7 or 8 name the settlement kinds; anything else shows no chip. */
  task_settle_type: number;
  /** The icon of the story app the plan promotes. */
  logo: string;
  app_name: string;
}

/** A plan as its detail page shows it: the list fields plus its rates and free content. */
export interface PlanDetailRecord extends PromotionPlanRecord {
  /** Platform subsidy, in percent. */
  cps2: string;
  /** Commission share, in percent. */
  cps1: string;
  /** The free content the promoter may copy; empty when there is none. */
  content: string;
}

/** A star-map task as the plan list shows it. */
export interface StarMapTaskRecord {
  demand_id: string | number;
  demand_name: string;
  demand_icon: string;
  /** The kind of submission; the list and the detail know different codes for the live-stream chip. */
  video_type: number;
}

/** A star-map task as its detail page shows it. */
export interface StarMapDetailRecord extends StarMapTaskRecord {
  /** A date, a blank and a time; empty when the task names no end. */
  expiration_time: string;
  /** Payment share in percent. */
  rate: string;
  /** Total payout to the creators, shown as sent. */
  money: string;
}

/*
 * Readers: a field of the wrong type becomes the empty text or (for a kind) a value no screen
 * knows; a list item that is no record is skipped.
 */

export const readStore = record<StoreRecord>({ app_name: text(), logo: optionalText });

const planShape: Shape<PromotionPlanRecord> = {
  id: key(),
  task_name: text(),
  task_icon: text(),
  task_settle_type: unknownKind,
  logo: text(),
  app_name: text(),
};

export const readPromotionPlan = record<PromotionPlanRecord>(planShape);

export const readPlanDetail = record<PlanDetailRecord>({
  ...planShape,
  cps2: text(),
  cps1: text(),
  content: text(),
});

const starMapShape: Shape<StarMapTaskRecord> = {
  demand_id: key(),
  demand_name: text(),
  demand_icon: text(),
  video_type: unknownKind,
};

export const readStarMapTask = record<StarMapTaskRecord>(starMapShape);

export const readStarMapDetail = record<StarMapDetailRecord>({
  ...starMapShape,
  expiration_time: text(),
  rate: text(),
  money: text(),
});

/** The Douyin-exclusive endpoints: story apps, plans with their QR addresses, star-map tasks with their QR texts, and the user's Douyin number. */
export interface PlanEndpoints {
  /** The story apps that plans promote. */
  'GET /plan/storyList': { query: Record<string, never>; data: StoreRecord[] };
  /** Plans, searched by name; `storyName` empty for all story apps. */
  'GET /plan/list': {
    query: { task_name: string; pageNum: number; pageSize: number; storyName: string };
    data: PromotionPlanRecord[];
  };
  /** One plan. */
  'GET /plan/detail': { query: { id: string | number }; data: PlanDetailRecord };
  /** Other plans to promote beside one plan. */
  'GET /plan/getRecommendList': { query: { id: string | number }; data: PromotionPlanRecord[] };
  /** The web address of a plan's promotion QR code, opened outside the app. */
  'GET /plan/createQrCode': { query: { id: string | number }; data: string };
  /** Star-map tasks; this list takes no search. */
  'GET /xt/list': { query: { pageNum: number; pageSize: number }; data: StarMapTaskRecord[] };
  /** One star-map task. */
  'GET /xt/detail': { query: { id: string | number }; data: StarMapDetailRecord };
  /** The text a star-map task's QR code encodes. */
  'GET /xt/getQrCodeTxt': { query: { id: string | number }; data: string };
  /** Asks the service to fetch the user's Douyin number; the user record then carries it. Sent without a body. */
  'POST /plan/getdouyin_id': { data: null };
}
