/**
 * What the kinds of the Douyin-exclusive work show: the settlement chips of a promotion plan and
 * the submission chip of a star-map task. The plan list, the plan detail and the star-map detail
 * all draw them.
 */

/** A chip's colour, named for what the style sheets paint. */
export type ChipTone = 'blue' | 'orange' | 'red' | 'green';

export interface KindChip {
  text: string;
  tone: ChipTone;
}

const AD_SHARE: KindChip = { text: '广告分成', tone: 'blue' };
const BASIC_PAY_SHARE: KindChip = { text: '支付分成(基础)', tone: 'orange' };
const BOUND_PAY_SHARE: KindChip = { text: '支付分成(绑定)', tone: 'red' };
const NEW_DAILY_USERS: KindChip = { text: '新增日活用户', tone: 'green' };

const SETTLEMENT_CHIPS: Readonly<Record<number, readonly KindChip[]>> = {
  1: [AD_SHARE],
  2: [BASIC_PAY_SHARE],
  3: [BOUND_PAY_SHARE],
  6: [NEW_DAILY_USERS],
  7: [AD_SHARE, BASIC_PAY_SHARE],
  8: [AD_SHARE, BOUND_PAY_SHARE],
};

/**
 * The chips of a plan's settlement kind (`task_settle_type`); none for a kind not in the table.
 *
 * @example settlementChips(7).map((chip) => chip.text) // ['广告分成', '支付分成(基础)']
 */
export function settlementChips(kind: number): readonly KindChip[] {
  return Object.hasOwn(SETTLEMENT_CHIPS, kind) ? (SETTLEMENT_CHIPS[kind] ?? []) : [];
}

/** Where a star-map task is shown: its list and its detail know different codes for the live-stream chip. */
export type StarMapScreen = 'list' | 'detail';

const LIVE_STREAM_CODE: Record<StarMapScreen, number> = { list: 14, detail: 15 };

/**
 * The chip of a star-map task's submission kind (`video_type`) on one screen; `null` for none.
 *
 * @example submissionChip(14, 'list')?.text // '抖音直播投稿'
 */
export function submissionChip(kind: number, screen: StarMapScreen): KindChip | null {
  if (kind === 6) return { text: '抖音短视频投稿', tone: 'blue' };
  if (kind === LIVE_STREAM_CODE[screen]) return { text: '抖音直播投稿', tone: 'orange' };
  return null;
}
