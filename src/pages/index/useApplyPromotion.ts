import { ref } from 'vue';
import { itemQuery } from '../../app/handoff';
import { nav } from '../../app/navigator';
import { api } from '../../common/api';
import { firstText } from '../../common/fields';
import { randomId } from '../../common/randomId';
import { useSubmit } from '../../common/useSubmit';
import { APP_NAME_FIELDS, readApp, type AppRecord } from '../../types/detail';
import type { PromotionPlatformItem } from '../../types/promotion';
import { list, text } from '../../types/read';
import type { ContentQuery } from './useContentQuery';
import type { ContentRecordState } from './useContentRecord';

const readApps = list(readApp);
const readKeyword = text();

/**
 * A promotion of the title, from "申请推广" to the promotion data: `applying` gets a keyword and
 * opens the pop-up "创建推广", `submitting` creates the promotion as typed and opens its data;
 * `loadApps` asks for the apps it can be bound to. The keyword field follows what the content
 * record says of it.
 */
export function useApplyPromotion(query: ContentQuery, record: ContentRecordState) {
  const apps = ref<AppRecord[]>([]);
  const selectedAppId = ref<string | number>('');
  const createOpen = ref(false);
  // The pop-up and its fields are set up once it is first wanted, not with the page's first paint.
  const createWanted = ref(false);
  const promotionName = ref('');
  const keyword = ref('');
  const keywordLocked = ref(true);
  const keywordPlaceholder = ref('请填写口令');

  record.onKeywordField((field) => {
    keywordLocked.value = !field.editable;
    if (!field.editable) keyword.value = '';
    if (field.placeholder) keywordPlaceholder.value = field.placeholder;
  });

  /** The platform's apps, each with its display name; an empty list keeps the choice empty. */
  async function loadApps(): Promise<void> {
    if (!query.platform.value) return;
    const { data } = await api.get(`${query.platform.value}/getApp`, {}, readApps);
    const named = data.map((app) => ({ ...app, name: firstText(app, APP_NAME_FIELDS) }));
    if (!named.length) return;
    apps.value = named;
    selectedAppId.value = named[0]?.app_id ?? '';
  }

  /** Opens the promotion data of the platform, with the record's name as held at this moment. */
  function openPromotionData(): void {
    const item: PromotionPlatformItem = {
      name: query.platformName.value,
      key: query.apiKey.value,
      recommend_key: query.recommendKey.value,
    };
    if (record.recordName.value) item.content_name = record.recordName.value;
    void nav.open('/pages/recommend/recommendData', itemQuery(item));
  }

  const applying = useSubmit(async (requests) => {
    if (!query.platform.value) return;
    const { data } = await requests.post(
      `${query.platform.value}/createKeywords`,
      { bookId: query.contentId.value, uuid: randomId(5) },
      readKeyword,
    );
    keyword.value = data;
    createWanted.value = true;
    createOpen.value = true;
  });

  const submitting = useSubmit(async (requests) => {
    if (!query.platform.value) return;
    // Sent as typed: the service judges an empty name, keyword or app.
    await requests.post(`${query.platform.value}/createRecommend`, {
      name: promotionName.value,
      keywords: keyword.value,
      contentId: query.contentId.value,
      appId: selectedAppId.value,
      json: record.contentRecord.value.url ?? '',
      contentName: record.recordName.value,
    });
    createOpen.value = false;
    openPromotionData();
  });

  return {
    apps,
    selectedAppId,
    createOpen,
    createWanted,
    promotionName,
    keyword,
    keywordLocked,
    keywordPlaceholder,
    loadApps,
    openPromotionData,
    applying,
    submitting,
  };
}
