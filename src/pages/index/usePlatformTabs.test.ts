/*
 * Exercises the home tab's platform and category rows through `usePlatformTabs`, without mounting
 * a page. `setUp` fakes the service and wraps the composable; `load` runs the list request and
 * `shown` gathers the visible state into one object, so a case can compare everything a tap or an
 * answer changed. The counted `reload` tells whether the titles would be asked for again. Requests
 * sent early are module state and are dropped after the cases that may leave them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ui } from '../../platform/ui';
import { fakeService, ok, type FakeRoute } from '../../testing/fakeService';
import { settle } from '../../testing/mountApp';
import { platformRecord as platform } from '../../testing/records';
import type { CategoryRecord, PlatformRecord } from '../../types/catalogue';
import { dropFirstRequests, sendFirstRequests } from './firstRequests';
import { usePlatformTabs } from './usePlatformTabs';

// The default platform first, as the service lists it, then one that names its category fields its own way.
const LIYE = platform('liye', '栎叶', {
  recommend_key: 'createDyRecommendUrlLiye',
  tagsList: [
    { id: 21, name: '全部' },
    { id: 22, name: '女频' },
  ],
});
/**
 * Its categories carry `code` and `label` instead of `id` and `name`, so a lookup that ignores
 * `targetIdKey` or `tagKeyName` gives no tag id or label here.
 */
const YANCHI = platform('yanchi', '砚池', {
  recommend_key: 'yc',
  tagKeyName: 'label',
  targetIdKey: 'code',
  tagsList: [
    { code: 'y1', label: '古言' },
    { code: 'y2', label: '种田' },
  ],
});

/** The tabs of a home tab whose platform list answers `answer`; `reload` counts the list's reloads. */
function setUp(answer: FakeRoute<PlatformRecord[]> = ok([LIYE, YANCHI])) {
  const service = fakeService({
    'GET /common/getStoryList': answer,
    'GET /noAuth/getActivity': ok([]),
    'GET /liye/getBookList': ok([]),
  });
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
  const reload = vi.fn();
  const tabs = usePlatformTabs(reload);
  // The promise of `load` is not awaited: with a refused or pending list it does not settle, and
  // the test would hang. `settle` lets whatever can finish do so.
  const load = async () => {
    void tabs.load();
    await settle();
  };
  const shown = () => ({
    platforms: tabs.platformLabels.value,
    platform: [tabs.platformKey.value, tabs.platformName.value, tabs.recommendKey.value],
    categories: tabs.categoryLabels.value,
    tagId: tabs.selectedTagId.value,
  });
  return { service, reload, tabs, load, shown };
}

describe('home tabs: the platform list', () => {
  afterEach(() => dropFirstRequests());

  it('shows the default platform until the list arrives, then the list with the first one’s categories, without a reload', async () => {
    const { tabs, load, shown, reload } = setUp();
    expect(shown()).toEqual({
      platforms: ['栎叶'],
      platform: ['liye', '栎叶', 'createDyRecommendUrlLiye'],
      categories: [],
      tagId: '',
    });
    expect(tabs.platformsPending.value).toBe(true);
    await load();
    expect(shown()).toEqual({
      platforms: ['栎叶', '砚池'],
      platform: ['liye', '栎叶', 'createDyRecommendUrlLiye'],
      categories: ['全部', '女频'],
      tagId: 21,
    });
    expect(tabs.platformsPending.value).toBe(false);
    // The titles were already asked for with the default platform, so taking the list must not ask
    // for them a second time.
    expect(reload).not.toHaveBeenCalled();
  });

  it('takes the list sent at start instead of asking again', async () => {
    const { service, load, shown } = setUp();
    sendFirstRequests(false);
    await load();
    expect(service.sent('/common/getStoryList')).toHaveLength(1);
    expect(shown().platforms).toEqual(['栎叶', '砚池']);
  });

  // The last column is `platformsPending` after settling: a failed request gives the row's place
  // up through `onUnanswered`, a pending one keeps it. In all three cases the default platform
  // stays.
  it.each<[string, FakeRoute<PlatformRecord[]>, boolean]>([
    ['refused', { code: 500, msg: '服务繁忙' }, false],
    ['not answered at all', { noAnswer: true }, false],
    ['still on its way', { pending: true }, true],
  ])('a list %s: the category row keeps its place only while it may still come', async (_, answer, kept) => {
    const { tabs, load, shown } = setUp(answer);
    await load();
    expect(tabs.platformsPending.value).toBe(kept);
    expect(shown().platforms).toEqual(['栎叶']);
  });
});

describe('home tabs: choosing', () => {
  it('a platform tab takes its key, names and categories, goes back to the first category and reloads once', async () => {
    const { tabs, load, shown, reload } = setUp();
    await load();
    // Moving off the first category beforehand is what makes the reset visible: index 1 with tag
    // 22 must become index 0 with tag `y1`, and the reload count goes from 1 to 2.
    tabs.chooseCategory(1);
    expect([tabs.categoryIndex.value, tabs.selectedTagId.value, reload.mock.calls.length]).toEqual([
      1, 22, 1,
    ]);
    tabs.choosePlatform(1);
    expect(shown()).toEqual({
      platforms: ['栎叶', '砚池'],
      platform: ['yanchi', '砚池', 'yc'],
      categories: ['古言', '种田'],
      tagId: 'y1',
    });
    expect([tabs.platformIndex.value, tabs.categoryIndex.value, reload.mock.calls.length]).toEqual([1, 0, 2]);
  });

  it('a tab that is not there changes nothing and reloads nothing', async () => {
    const { tabs, load, shown, reload } = setUp();
    await load();
    const before = shown();
    // Two platforms and two categories are loaded, so 5 and 2 lie past the end and -1 before the
    // start; each lookup gives undefined and returns before any state is written.
    tabs.choosePlatform(5);
    tabs.chooseCategory(-1);
    tabs.chooseCategory(2);
    expect(shown()).toEqual(before);
    expect(reload).not.toHaveBeenCalled();
  });

  // Ids are judged by type, not truthiness, so the number 0 is kept as a tag id, while null, a
  // record or a missing field becomes the empty string.
  it.each<[string, CategoryRecord, string | number]>([
    ['a number', { id: 0, name: '全部' }, 0],
    ['a text', { id: 'c-1', name: '全部' }, 'c-1'],
    ['null', { id: null, name: '全部' }, ''],
    ['a record', { id: { value: 3 }, name: '全部' }, ''],
    ['absent', { name: '全部' }, ''],
  ])('a category whose id field holds %s asks with the tag id %j', async (_, category, tagId) => {
    // The odd platform stands second because `load` takes the first one's categories;
    // `choosePlatform(1)` then puts its category through `categoryId`.
    const { tabs, load } = setUp(
      ok([LIYE, platform('bare', '素', { tagKeyName: '', tagsList: [category] })]),
    );
    await load();
    tabs.choosePlatform(1);
    expect(tabs.selectedTagId.value).toBe(tagId);
    // A platform that names no field for its tab texts uses `name`.
    expect(tabs.categoryLabels.value).toEqual(['全部']);
  });
});
