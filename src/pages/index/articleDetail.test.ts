import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatPath } from '../../app/query';
import { BAD_PLATFORM_TEXT } from '../../common/platformPath';
import { setClipboardWriter, webClipboard } from '../../platform/clipboard';
import { ui } from '../../platform/ui';
import { fakeService, malformedOk, type FakeAnswer, type FakeRoute } from '../../testing/fakeService';
import type { ChapterRecord } from '../../types/detail';
import { mountApp, settle } from '../../testing/mountApp';

// The home tab under the deep link loads its own lists; only this page's requests are watched here.
vi.mock('./index.vue', () => import('../../testing/probePage.vue'));

afterEach(() => setClipboardWriter(webClipboard));

async function openChapter(answer: FakeRoute<ChapterRecord>, query = { contentId: 'b7', apiKey: 'demo' }) {
  const service = fakeService({ 'GET /demo/getChaptDetail': answer });
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
  const clipboard = vi.fn(async (_text: string) => true);
  setClipboardWriter(clipboard);
  const app = await mountApp('#' + formatPath('/pages/index/articleDetail', query));
  const layer = app.topLayer();
  expect(layer.attributes('data-route')).toBe('/pages/index/articleDetail');
  async function copy() {
    await layer.find('.chapter__copy').trigger('click');
    await settle();
  }
  return { service, toast, clipboard, layer, copy };
}

describe('chapter page', () => {
  it('asks for the chapter with the id three ways under the platform key, titled "详情"', async () => {
    const { service, layer } = await openChapter({ code: 0, data: { chapterContent: '正文' } });
    expect(service.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', '/demo/getChaptDetail', { contentId: 'b7', book_id: 'b7', bookId: 'b7' }],
    ]);
    expect(layer.find('.van-nav-bar__title').text()).toBe('详情');
  });

  it.each([
    [
      'a text with paragraphs joined by "<br/><br/>"',
      '第一段<br/><br/>第二段<br/><br/>第三段',
      '第一段\r\n\r\n第二段\r\n\r\n第三段',
    ],
    ['a text with a single "<br/>"', '上一行<br/>下一行', '上一行<br/>下一行'],
    [
      'chapterContent holding "<br/><br/>", unchanged',
      { chapterContent: '甲<br/><br/>乙' },
      '甲<br/><br/>乙',
    ],
    [
      'chapterContent with its own line breaks and spaces',
      { chapterContent: '第一章\n  他推开门。' },
      '第一章\n  他推开门。',
    ],
    [
      'a text holding markup, kept as characters',
      '<b>粗</b><img src=x onerror=alert(1)>',
      '<b>粗</b><img src=x onerror=alert(1)>',
    ],
    ['an empty chapterContent', { chapterContent: '' }, ''],
    ['chapterContent that is no text', { chapterContent: 7 }, ''],
    ['null', null, ''],
    ['a number', 42, ''],
    ['a list', ['第一段'], ''],
  ])('shows and copies %s', async (_, data, text) => {
    // Some of these are no chapter at all: sent as they are.
    const { layer, clipboard, copy } = await openChapter(malformedOk(data));
    const shown = layer.find('.chapter__text');
    expect(shown.element.textContent).toBe(text);
    expect(shown.element.children).toHaveLength(0);
    expect(layer.find('.chapter__end').text()).toBe('免费内容已结束');
    await copy();
    expect(clipboard).toHaveBeenCalledWith(text);
  });

  it('after a refused request shows the empty text and copies it', async () => {
    const { layer, clipboard, copy, toast } = await openChapter({ code: 500, msg: '章节不存在' });
    expect(toast).toHaveBeenCalledWith('章节不存在', { duration: 2000, alert: true });
    expect(layer.find('.chapter__text').text()).toBe('');
    await copy();
    expect(clipboard).toHaveBeenCalledWith('');
  });

  it.each<[string, FakeAnswer<ChapterRecord>, string]>([
    ['an answer', { code: 0, data: '第一段' }, '第一段'],
    ['a refusal', { code: 500, msg: '章节不存在' }, ''],
  ])(
    'says it is loading while the request is under way, and after %s shows the page',
    async (_, answer, text) => {
      let reply: (answer: FakeAnswer<ChapterRecord>) => void = () => undefined;
      const { layer, toast } = await openChapter(
        () => new Promise<FakeAnswer<ChapterRecord>>((resolve) => (reply = resolve)),
      );
      expect(layer.find('.chapter__loading').text()).toBe('加载中...');
      expect(layer.find('.chapter__end').exists()).toBe(false);
      expect(layer.find('.chapter__text').exists()).toBe(false);

      reply(answer);
      await settle();
      expect(layer.find('.chapter__loading').exists()).toBe(false);
      expect(layer.find('.chapter__text').text()).toBe(text);
      expect(layer.find('.chapter__end').text()).toBe('免费内容已结束');
      expect(toast).toHaveBeenCalledTimes(text ? 0 : 1);
    },
  );

  it.each([
    [true, '复制成功', { icon: 'success' }],
    [false, '复制失败，请长按文字复制', { alert: true }],
  ])('"一键提取" when the clipboard answers %s says %s', async (accepted, text, options) => {
    const { clipboard, copy, toast } = await openChapter({ code: 0, data: '素材' });
    clipboard.mockResolvedValue(accepted);
    await copy();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(text, ...(options ? [options] : []));
  });

  it.each(['', '../user', 'demo/x'])(
    'with the platform key %j says so and asks for nothing',
    async (apiKey) => {
      const { service, toast, layer } = await openChapter(
        { code: 0, data: '不该出现' },
        { contentId: 'b7', apiKey },
      );
      expect(service.requests).toHaveLength(0);
      expect(toast).toHaveBeenCalledWith(BAD_PLATFORM_TEXT, { alert: true });
      expect(layer.find('.chapter__text').text()).toBe('');
    },
  );
});
