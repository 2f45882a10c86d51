import type { PromotionRecord } from '../../types/cpa';

/** The text a promoter copies for readers: where to search, what, and the keyword to type. */
export function guideText(record: Pick<PromotionRecord, 'appType' | 'appName' | 'keywords'>): string {
  return `请在 ${record.appType} 搜索 ${record.appName} 输入口令 ${record.keywords} 看后续吧 `;
}

/** Whether a traffic figure (PV, UV) is shown: not when missing, empty or the number 0. */
export function figureShown(value: string | number | undefined): value is string | number {
  return value !== undefined && value !== '' && value !== 0;
}

/** The result-type filter as the list request sends it: 1 for "出单", the text itself for "全部". */
export type ResultType = '出单' | '全部';
export function recommendRestype(resultType: ResultType): 1 | '全部' {
  return resultType === '出单' ? 1 : '全部';
}

/** The extra data of a promotion as the mount request carries it: the record's JSON object, or empty. */
export function mountData(json: string): string {
  if (json.trim() === '') return '';
  try {
    const value: unknown = JSON.parse(json);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? JSON.stringify(value) : '';
  } catch {
    return '';
  }
}

export const NO_MOUNT_TEXT = '暂时不支持挂载,请暂时使用口令推广';

/** What "立即推广" does for a promotion, by its channel. */
export type PromotionAction =
  | { kind: 'open'; address: string }
  | { kind: 'mount' }
  | { kind: 'toast'; text: string }
  | { kind: 'officialAccount'; promitionId: string | number; url: string }
  | { kind: 'none' };

export function promotionAction(
  record: Pick<PromotionRecord, 'appType' | 'miniUrl' | 'hezuo' | 'wxMiniUrl' | 'promotionId'>,
): PromotionAction {
  switch (record.appType) {
    case '快手小程序':
      return { kind: 'open', address: record.miniUrl };
    case '抖音小程序':
      return record.hezuo === 1 ? { kind: 'mount' } : { kind: 'toast', text: NO_MOUNT_TEXT };
    case '微信小程序':
      return record.wxMiniUrl === ''
        ? { kind: 'toast', text: NO_MOUNT_TEXT }
        : { kind: 'officialAccount', promitionId: record.promotionId, url: record.wxMiniUrl };
    default:
      return { kind: 'none' };
  }
}

/** A picked day as the filters hold it: YYYY-MM-DD. */
export function dayText([year, month, day]: readonly string[]): string {
  return `${year ?? ''}-${(month ?? '').padStart(2, '0')}-${(day ?? '').padStart(2, '0')}`;
}
