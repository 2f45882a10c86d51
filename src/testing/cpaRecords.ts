import type {
  AccountRecord,
  BookRecord,
  CallbackRecord,
  DyAccountRecord,
  KeywordRecord,
  TaskPlatformRecord,
} from '../types/cpa';
import { ok, type FakeAnswer, type RecordedRequest } from './fakeService';

/** Small typed records of the new-user tasks for the page tests. */
export const platform = (
  id: number,
  name: string,
  over: Partial<TaskPlatformRecord> = {},
): TaskPlatformRecord => ({
  id,
  name,
  logo: `https://img.example.test/app-${id}.png`,
  price: 150,
  calc_style: '拉新用户',
  description: `${name}的任务说明`,
  need_dy_uid: 0,
  is_self_add: 0,
  ...over,
});

export const book = (id: number, name: string, over: Partial<BookRecord> = {}): BookRecord => ({
  id,
  img: `https://img.example.test/book-${id}.png`,
  name,
  type: '都市',
  num: 3,
  app_cpa_id: 3,
  ...over,
});

export const keyword = (
  id: number,
  keywords: string,
  status: number,
  over: Partial<KeywordRecord> = {},
): KeywordRecord => ({
  id,
  keywords,
  updated_at: '2026-12-20 10:00:00',
  new_count: 0,
  new_count_money: 0,
  active_count: 0,
  active_money: 0,
  status,
  statusTxt: '',
  callback_num: 0,
  ...over,
});

export const callback = (keywords: string, over: Partial<CallbackRecord> = {}): CallbackRecord => ({
  keywords,
  submit_time: '2026-12-20 10:30',
  account_type: '抖音',
  callback_url: 'https://www.douyin.example/video/1',
  nick_name: '雾港读书君',
  status: 1,
  statusTxt: '',
  ...over,
});

export const account = (id: number, nick_name: string, over: Partial<AccountRecord> = {}): AccountRecord => ({
  id,
  nick_name,
  account_id: `acc${id}`,
  fans_num: '1200',
  type: 1,
  home_link: `https://www.douyin.example/user/${id}`,
  home_img: `https://img.example.test/home-${id}.png`,
  updated_at: '2026-12-20 10:00:00',
  ...over,
});

/** The dictionary of short-video platforms as the service keeps it. */
export const CPA_TYPES = {
  name: 'dict_cpa_type',
  value: JSON.stringify([
    { name: '抖音', value: 1 },
    { name: '快手', value: 2 },
    { name: '小红书', value: 3 },
  ]),
};

// The status tabs' `type` → the record states a service lists for it (1 under review: 0 and 2).
const STATES_OF_TYPE: Record<string, readonly number[] | undefined> = { '1': [0, 2], '2': [1], '3': [3] };

/** The keyword records a service lists for a status tab's `type` as a query carries it; any other lists all. */
export function ofStatusType(records: readonly KeywordRecord[], type: string | undefined): KeywordRecord[] {
  const states = STATES_OF_TYPE[type ?? '0'];
  return states ? records.filter((record) => states.includes(record.status)) : [...records];
}

/** A fake `/cpa/deleteKeywords` over the keywords kept in `stored`: the one of the query's `id` goes. */
export function deletesKeywords(stored: { keywords: KeywordRecord[] }) {
  return (request: RecordedRequest): FakeAnswer<null> => {
    stored.keywords = stored.keywords.filter((record) => String(record.id) !== request.query.id);
    return ok(null, '删除成功');
  };
}

/** A Douyin account of the UID binding; unbound and not submitted unless told otherwise. */
export const dyAccount = (
  id: number,
  nick_name: string,
  over: Partial<DyAccountRecord> = {},
): DyAccountRecord => ({
  id,
  nick_name,
  dy_uid: '',
  status: 0,
  statusTxt: '',
  ...over,
});
