import type { IncomeFilter } from '../../types/wallet';

type Plate = IncomeFilter['plate'];

/** The time tabs of the income records, in their order. */
export const TIME_TABS: ReadonlyArray<{ title: string; value: IncomeFilter['timeStyle'] }> = [
  { title: '今天', value: 1 },
  { title: '昨天', value: 2 },
  { title: '近7天', value: 3 },
  { title: '近30天', value: 4 },
  { title: '本月', value: 5 },
  { title: '上月', value: 6 },
];

/** The platform types: the value sent as `plate`, the option of the panel with its icon, the label of the header. */
export const PLATE_OPTIONS: ReadonlyArray<{
  value: Plate;
  option: string;
  icon: string | null;
  label: string;
}> = [
  { value: '', option: '全部', icon: null, label: '全部' },
  { value: 0, option: '抖音', icon: 'dy', label: '抖音小程序' },
  { value: 1, option: '快手', icon: 'ks', label: '快手小程序' },
  { value: 2, option: '微信', icon: 'wx', label: '微信小程序' },
  { value: 3, option: '推广计划', icon: 'plan', label: '小程序推广计划' },
  { value: 4, option: '拉新', icon: 'APP', label: '拉新' },
];

/** The header label of a platform type; the empty text and 0 are different choices. */
export function plateLabel(plate: Plate): string {
  return PLATE_OPTIONS.find((option) => option.value === plate)?.label ?? '全部';
}

const CHANNEL_ICONS = ['dy', 'ks', 'wx', 'plan', 'xt'];

/** The icon of an order's channel (`app_type` 0 to 4); none for any other value. */
export function channelIcon(appType: number): string | null {
  return Number.isInteger(appType) ? (CHANNEL_ICONS[appType] ?? null) : null;
}
