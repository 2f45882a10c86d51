import type { CallbackRecord, WorkRecord } from '../../../src/types/cpa.ts';
import type { Keywords } from './keywords.ts';
import { type CallbackEntry, type CpaState, KeywordStatus } from './state.ts';

export const MAX_CALLBACKS_PER_USER = 5000;
/** A web address and nothing else: no `javascript:`, no blanks. */
export const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;

/** A work as the back-fill form sent it, checked for shape; what it refers to is checked by `addCallbacks`. */
export interface WorkInput extends Omit<WorkRecord, 'plate' | 'account_id'> {
  plate: string;
  account_id: number;
}

function callbackRecordOf({
  keywords,
  submit_time,
  account_type,
  callback_url,
  nick_name,
  status,
  statusTxt,
}: CallbackEntry): CallbackRecord {
  return { keywords, submit_time, account_type, callback_url, nick_name, status, statusTxt };
}

/** The works promoters back-filled to their approved keywords, each published by one of their accounts. */
export class BackFills {
  constructor(
    private readonly state: CpaState,
    private readonly keywords: Keywords,
  ) {}

  callbackList(
    userId: number,
    filter: { appId: number; bookId?: number; contentName?: string },
  ): CallbackRecord[] {
    return this.state.callbacks
      .filter(
        (entry) =>
          entry.user_id === userId &&
          entry.app_id === filter.appId &&
          (filter.bookId === undefined || entry.book_id === filter.bookId) &&
          (filter.contentName === undefined || entry.content_name === filter.contentName),
      )
      .reverse()
      .map(callbackRecordOf);
  }

  /** The works a promoter back-filled on one task platform, newest first, searched by keyword. */
  callbacksOfPlatform(userId: number, appId: number, search: string | undefined): CallbackRecord[] {
    return this.state.callbacks
      .filter(
        (entry) =>
          entry.user_id === userId && entry.app_id === appId && (!search || entry.keywords.includes(search)),
      )
      .reverse()
      .map(callbackRecordOf);
  }

  /**
   * Back-fills works to an approved keyword of the promoter. All or nothing: when one work is
   * refused none is kept, so the form, which keeps every work, can be sent again as it stands.
   */
  addCallbacks(
    userId: number,
    keywordId: number,
    works: readonly WorkInput[],
    plateName: (plate: string) => string | undefined,
  ): { refusals: Array<{ index: number; text: string }> } | { refused: string } {
    this.keywords.review();
    const { accounts, callbacks } = this.state;
    const keyword = this.state.keywords.find((entry) => entry.user_id === userId && entry.id === keywordId);
    if (!keyword) return { refused: '关键词不存在' };
    if (keyword.status !== KeywordStatus.approved) return { refused: '关键词未审核通过，不能回填' };
    if (callbacks.filter((entry) => entry.user_id === userId).length + works.length > MAX_CALLBACKS_PER_USER)
      return { refused: '回填数量已达上限' };
    const refusals: Array<{ index: number; text: string }> = [];
    const urls = new Set<string>();
    works.forEach((work, at) => {
      const index = at + 1;
      const account = accounts.find((entry) => entry.user_id === userId && entry.id === work.account_id);
      if (!WEB_ADDRESS.test(work.url)) refusals.push({ index, text: '作品链接须以http://或https://开头' });
      else if (
        urls.has(work.url) ||
        callbacks.some((entry) => entry.keyword_id === keywordId && entry.callback_url === work.url)
      )
        refusals.push({ index, text: '该作品已回填' });
      else if (plateName(work.plate) === undefined) refusals.push({ index, text: '发布平台不存在' });
      else if (!account) refusals.push({ index, text: '平台账号不存在' });
      else if (String(account.type) !== work.plate)
        refusals.push({ index, text: '平台账号与发布平台不一致' });
      urls.add(work.url);
    });
    if (refusals.length > 0) return { refusals };
    for (const work of works) {
      const account = accounts.find((entry) => entry.id === work.account_id);
      callbacks.push({
        id: this.state.newId(),
        user_id: userId,
        keyword_id: keyword.id,
        book_id: keyword.book_id,
        app_id: keyword.app_id,
        content_name: keyword.content_name,
        keywords: keyword.keywords,
        submit_time: work.submit_time,
        account_type: plateName(work.plate) ?? work.plate,
        callback_url: work.url,
        nick_name: account?.nick_name ?? '',
        status: 1,
        statusTxt: '',
      });
    }
    keyword.callback_num += works.length;
    return { refusals: [] };
  }
}
