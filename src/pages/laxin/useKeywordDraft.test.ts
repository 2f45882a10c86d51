/*
 * Drives the keyword draft outside any component: plain async functions play the form's request,
 * and the refs are read after each submission. The cases cover nothing refused, some refused, and
 * a second round that starts from what the first left behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { useKeywordDraft } from './useKeywordDraft';

describe('the keywords a form sends', () => {
  it('hands them over joined; all taken, the list and the closed panel stay as they were', async () => {
    const draft = useKeywordDraft();
    draft.keywordList.value = ['雾港来信', '长夜将明'];
    const request = vi.fn(async () => []);
    await expect(draft.send(request)).resolves.toBe(true);
    expect(request).toHaveBeenCalledWith('雾港来信,长夜将明');
    expect(draft.keywordList.value).toEqual(['雾港来信', '长夜将明']);
    expect(draft.failurePanelShown.value).toBe(false);
  });

  it('keeps the refused ones in the list order and lists each with its reason', async () => {
    const draft = useKeywordDraft();
    draft.keywordList.value = ['雾港来信', '长夜将明', '山河故人'];
    // The refusals arrive in another order than the list. The list keeps its own order (雾港来信, then
    // 山河故人), while the panel's lines keep the order of the answer.
    const refused = [
      { keyword: '山河故人', text: '关键词已被占用' },
      { keyword: '雾港来信', text: '含敏感词' },
    ];
    await expect(draft.send(async () => refused)).resolves.toBe(false);
    expect(draft.keywordList.value).toEqual(['雾港来信', '山河故人']);
    expect(draft.failurePanelShown.value).toBe(true);
    expect(draft.failureLines.value).toEqual([
      { head: '关键词:山河故人', reason: '关键词已被占用' },
      { head: '关键词:雾港来信', reason: '含敏感词' },
    ]);
  });

  it('a second submission replaces the reasons of the first', async () => {
    const draft = useKeywordDraft();
    draft.keywordList.value = ['雾港来信', '长夜将明'];
    await draft.send(async () => [{ keyword: '长夜将明', text: '重复' }]);
    // Only 长夜将明 survives the first round, so the second sends two keywords and just the refused
    // 星海拾遗 stays.
    draft.keywordList.value = [...draft.keywordList.value, '星海拾遗'];
    await draft.send(async () => [{ keyword: '星海拾遗', text: '含敏感词' }]);
    expect(draft.keywordList.value).toEqual(['星海拾遗']);
    expect(draft.failureLines.value).toEqual([{ head: '关键词:星海拾遗', reason: '含敏感词' }]);
  });
});
