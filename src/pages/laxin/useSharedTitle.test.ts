/*
 * Runs the recognition of a pasted share text against one canned answer per case and looks at the
 * request, the title fields and the text left in the box. The cases after the first cover what
 * must not change anything: a blank text and answers that name no title. The last ones check which
 * missing field is reported before sending.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { ui } from '../../platform/ui';
import { fakeService, malformedOk, ok, type FakeAnswer } from '../../testing/fakeService';
import { settle } from '../../testing/mountApp';
import type { SharedTitleRecord } from '../../types/cpa';
import { useSharedTitle } from './useSharedTitle';

const TITLE: SharedTitleRecord = {
  url: 'https://qy.example/s/Tq7xK2',
  name: '潮汐之间',
  author: '林岸',
  book_id: 'qy-88',
  description: '一座海边小城的故事',
};
const SHARED = '我正在青柚小说读《潮汐之间》 https://qy.example/s/Tq7xK2 复制打开';

/**
 * Builds the title state on platform "3" with one answer for the recognise request. The toast is
 * replaced by a spy, so messages can be checked without being drawn.
 */
function recogniser(answer: FakeAnswer<SharedTitleRecord>) {
  const service = fakeService({ 'POST /cpa/getRecommendLinkFromShare': answer });
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
  const title = useSharedTitle(ref('3'));
  return { service, toast, title };
}

describe('recognising a shared title', () => {
  it('sends the text as pasted with the platform, fills the title and empties the text', async () => {
    const { service, title } = recogniser(ok(TITLE));
    title.shareText.value = SHARED;
    await title.recognise.run();
    await settle();
    expect(service.sent('/cpa/getRecommendLinkFromShare').map((request) => request.body)).toEqual([
      { app_id: '3', link: SHARED },
    ]);
    // The spread turns the reactive object into a plain one for the comparison. The service's
    // `url` is stored as `link`; the other fields keep their names.
    expect({ ...title.bookInfo }).toEqual({
      link: TITLE.url,
      name: TITLE.name,
      author: TITLE.author,
      book_id: TITLE.book_id,
      description: TITLE.description,
    });
    expect(title.shareText.value).toBe('');
    expect(title.missing()).toBeNull();
  });

  it('a blank text says "请先填写链接" and sends nothing', async () => {
    const { service, toast, title } = recogniser(ok(TITLE));
    // Two spaces are not an empty string; the text counts as blank only because it is trimmed
    // before the check.
    title.shareText.value = '  ';
    await title.recognise.run();
    expect(toast).toHaveBeenCalledWith('请先填写链接', { icon: 'fail' });
    expect(service.requests).toHaveLength(0);
  });

  // The third answer still has an author and a book id, but without link and name it counts as no
  // title.
  it.each([
    ['null', malformedOk(null)],
    ['an empty record', malformedOk({})],
    ['a title with neither link nor name', ok({ ...TITLE, url: '', name: '' })],
  ])('an answer of %s keeps what the user has, the text included', async (_, answer) => {
    const { title } = recogniser(answer);
    // These values differ from the ones in `TITLE`, so any overwriting by the answer would show.
    title.bookInfo.link = 'https://typed.example/1';
    title.bookInfo.name = '手填书名';
    title.shareText.value = SHARED;
    await title.recognise.run();
    await settle();
    expect(title.bookInfo).toMatchObject({ link: 'https://typed.example/1', name: '手填书名' });
    expect(title.shareText.value).toBe(SHARED);
  });

  // The link is checked before the name: with both empty, only the message about the link comes
  // back.
  it.each([
    ['', '', '请先填写链接进行解析'],
    ['', '潮汐之间', '请先填写链接进行解析'],
    ['https://qy.example/s/1', '', '请先填写书籍名称'],
    ['https://qy.example/s/1', '潮汐之间', null],
  ])('with link "%s" and name "%s" the title lacks: %s', (link, name, message) => {
    const { title } = recogniser(ok(TITLE));
    Object.assign(title.bookInfo, { link, name });
    expect(title.missing()).toBe(message);
  });
});
