import type { WorkRecord } from '../../types/cpa';

/** The checks of a work, in their order: each field that must not be empty and its message. */
const WORK_CHECKS: ReadonlyArray<readonly [keyof WorkRecord, string]> = [
  ['url', '请输入作品链接'],
  ['submit_time', '请选择发布时间'],
  ['plate', '请选择发布平台'],
  ['account_id', '请选择平台账号'],
];

/**
 * The message for the first empty field, work after work, all checks of a work before the next
 * work; `null` when every work is complete. The message does not say which work it was.
 */
export function firstIncomplete(works: readonly WorkRecord[]): string | null {
  for (const work of works) {
    for (const [field, message] of WORK_CHECKS) if (work[field] === '') return message;
  }
  return null;
}
