/*
 * Mounts the collection page over a small fake service that pages through an array and removes
 * titles from it, then taps its cards and buttons as a user would. Because the service answers
 * from the same array the test holds, a removal shows on screen only once the page has asked for
 * the list again. The number of list requests therefore tells whether a reload took place.
 */
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../../app/navigator';
import { ui } from '../../platform/ui';
import {
  fakeService,
  malformedOk,
  ok,
  type FakeAnswer,
  type RecordedRequest,
} from '../../testing/fakeService';
import { collectionRecord as collection } from '../../testing/records';
import { mountApp, settle } from '../../testing/mountApp';
import { readCollection, type CollectionRecord } from '../../types/collection';

// The home tab under the deep link loads its own lists; only this page's requests are watched here.
vi.mock('../index/index.vue', () => import('../../testing/probePage.vue'));

/** The list page over a collection the fake service keeps; "/user/collection" toggles it as the service does. */
async function openList(
  stored: CollectionRecord[],
  options: { confirm?: boolean; listAnswer?: FakeAnswer<CollectionRecord[]> } = {},
) {
  const service = fakeService({
    'GET /user/collectionList': (request: RecordedRequest) => {
      // A fixed answer replaces the paging, for the cases where the service sends something that
      // is no list.
      if (options.listAnswer) return options.listAnswer;
      const size = Number(request.query.pageSize);
      // Pages count from 1: page 1 of size 10 starts at index 0, page 2 at index 10. A start past
      // the end gives an empty page.
      const start = (Number(request.query.pageNum) - 1) * size;
      return ok(stored.slice(start, start + size));
    },
    'POST /user/collection': (request: RecordedRequest) => {
      const book_id = readCollection(request.body)?.book_id;
      const at = stored.findIndex((item) => item.book_id === book_id);
      // This changes the very array the test passed in, so the next list request is answered
      // without the title. An unknown id leaves the array alone.
      if (at >= 0) stored.splice(at, 1);
      return ok(null);
    },
  });
  // The question is answered with yes unless the test says otherwise, so no dialog has to be
  // operated.
  const confirm = vi.spyOn(ui, 'confirm').mockResolvedValue(options.confirm ?? true);
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
  const app = await mountApp('#/pages/my/collectList');
  // The lookup runs anew at each call and stays within this route, so other pages in the stack
  // cannot add cards to the result.
  const page = () => app.wrapper.find('[data-route="/pages/my/collectList"]');
  const names = () =>
    page()
      .findAll('.collect-card__name')
      .map((name) => name.text());
  // A selector that matches nothing makes the tap do nothing, so a test has to check an effect of
  // the tap. The wait lets the requests and drawing it caused finish before the checks.
  async function tap(selector: string, index = 0) {
    await page().findAll(selector)[index]?.trigger('click');
    await settle();
  }
  return { service, confirm, toast, page, names, tap };
}

describe('collection list', () => {
  it('asks for pages of the collection and draws a card per title', async () => {
    // One id is a text and the other a number, and the second title has an empty cover, for which
    // no image may be drawn.
    const { service, page, names } = await openList([
      collection('b1', '雾港来信'),
      collection(2, '长街灯火', { cover: '' }),
    ]);
    expect(service.sent('/user/collectionList').map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '10' },
    ]);
    expect(page().find('.van-nav-bar__title').text()).toBe('小说收藏');
    expect(names()).toEqual(['雾港来信', '长街灯火']);
    const [first, second] = page().findAll('.collect-card');
    expect(first?.find('.collect-card__remove').text()).toBe('取消收藏');
    expect(first?.find('.collect-card__description').text()).toBe('雾港来信的简介');
    expect(first?.find('.collect-card__cover').attributes('src')).toBe('https://img.example.test/b1.png');
    expect(second?.find('.collect-card__cover').exists()).toBe(false);
  });

  // The page must drop what is no record and keep the rest: of the four entries in the last list
  // only one becomes a card.
  it.each([
    ['an object', { list: [] }, 0],
    ['a text', 'none', 0],
    ['a list with entries that are no record', [null, 'junk', 3, collection('b1', '雾港来信')], 1],
  ])('copes with an answer that is %s', async (_, data, cards) => {
    const { page } = await openList([], { listAnswer: malformedOk(data) });
    expect(page().findAll('.collect-card')).toHaveLength(cards);
  });

  it.each([
    ['a tap on a card', '.collect-card'],
    ['its name, the button the keyboard reaches,', '.collect-card__name'],
  ])('%s opens the title detail with the record as its query', async (_, selector) => {
    // The space and the "&" in the name would split or alter the query if it were not encoded. The
    // numeric id 7 comes back as the text "7".
    const { tap } = await openList([
      collection(7, '雾港 A&B', { story_key: 'lanshu', story_name: '蓝书', recommendKey: 'short' }),
    ]);
    // The spy lets the call through, so the page really opens and `nav.top` can be checked as
    // well.
    const opening = vi.spyOn(nav, 'open');
    await tap(selector);
    // One opening is expected for either target: a tap on the name must not be handled a second
    // time by the card.
    expect(opening).toHaveBeenCalledTimes(1);
    expect(nav.top?.route).toBe('/pages/index/content');
    expect(nav.top?.query).toEqual({
      id: '7',
      contentName: '雾港 A&B',
      apiKey: 'lanshu',
      name: '蓝书',
      recommendKey: 'short',
    });
  });

  it('"取消收藏" asks first and, confirmed, removes the title and loads the list again without opening the card', async () => {
    const { service, confirm, tap, names } = await openList([
      collection('b1', '雾港来信'),
      collection('b2', '长街灯火'),
    ]);
    // Index 1 is the button of the second card, so the check of the body also shows that the right
    // title was sent.
    await tap('.collect-card__remove', 1);
    expect(confirm).toHaveBeenCalledWith({ title: '温馨提示', message: '确认取消收藏吗?' });
    expect(service.sent('/user/collection').map((r) => r.body)).toEqual([
      { book_id: 'b2', story_key: 'demo' },
    ]);
    // One request comes from opening the page, the second from the reload after the removal.
    expect(service.sent('/user/collectionList')).toHaveLength(2);
    expect(names()).toEqual(['雾港来信']);
    // The button sits inside the card, whose own tap opens the title; the unchanged route shows
    // that the tap did not get that far.
    expect(nav.top?.route).toBe('/pages/my/collectList');
  });

  it('cancelling the question sends nothing', async () => {
    const { service, tap, names } = await openList([collection('b1', '雾港来信')], { confirm: false });
    await tap('.collect-card__remove');
    expect(service.sent('/user/collection')).toHaveLength(0);
    // The single request is the one made on opening, so a cancelled question does not reload the
    // list either.
    expect(service.sent('/user/collectionList')).toHaveLength(1);
    expect(names()).toEqual(['雾港来信']);
  });

  it('removing the last title leaves the empty list', async () => {
    const { tap, names, page } = await openList([collection('b1', '雾港来信')]);
    await tap('.collect-card__remove');
    expect(names()).toEqual([]);
    expect(page().find('.empty-state').exists()).toBe(true);
  });

  it('a refused removal leaves the list as it was', async () => {
    const { service, tap, names, toast } = await openList([collection('b1', '雾港来信')]);
    // Set only after the page has opened, so the list itself loads normally and just the removal
    // is refused.
    service.on('POST /user/collection', { code: 500, msg: '操作失败' });
    await tap('.collect-card__remove');
    expect(toast).toHaveBeenCalledWith('操作失败', { duration: 2000, alert: true });
    // No second request: the list is loaded again only after a removal that succeeded.
    expect(service.sent('/user/collectionList')).toHaveLength(1);
    expect(names()).toEqual(['雾港来信']);
  });

  it('a second "取消收藏" while the first is being asked or sent does nothing, so the title is not put back', async () => {
    let answer: (confirmed: boolean) => void = () => undefined;
    const { service, confirm, tap } = await openList([collection('b1', '雾港来信')]);
    // The question stays open until `answer` is called, which keeps the first removal under way
    // while the second tap arrives.
    confirm.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await tap('.collect-card__remove');
    await tap('.collect-card__remove');
    answer(true);
    await settle();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(service.sent('/user/collection')).toHaveLength(1);
  });

  it('loads the list again when the user comes back from a title, which may have been removed there', async () => {
    const stored = [collection('b1', '雾港来信'), collection('b2', '长街灯火')];
    const { service, tap, names } = await openList(stored);
    await tap('.collect-card');
    // The title goes while its detail page is on top, and before going back, because the return is
    // what triggers the second list request.
    stored.shift();
    await nav.back();
    await settle();
    expect(service.sent('/user/collectionList')).toHaveLength(2);
    expect(names()).toEqual(['长街灯火']);
  });
});
