import { openAddress } from '../../app/ownAddress';
import { nav } from '../../app/navigator';
import { BAD_PLATFORM_TEXT, platformPrefix } from '../../common/platformPath';
import { useSubmit } from '../../common/useSubmit';
import { copyText } from '../../platform/clipboard';
import { ui } from '../../platform/ui';
import type { PromotionRecord } from '../../types/cpa';
import { text } from '../../types/read';
import { guideText, mountData, promotionAction } from './promotionRules';

const readAddress = text();

/**
 * What the two buttons of a promotion card do: "复制引导语" copies the guide text for readers,
 * "立即推广" starts the promotion on its channel. A Douyin mount asks first, then for its address
 * under `recommendKey()`, one request for any number of taps (`mounting`).
 */
export function usePromotionActions(recommendKey: () => string) {
  async function copyGuide(record: PromotionRecord): Promise<void> {
    if (await copyText(guideText(record))) ui.toast('复制成功', { icon: 'success' });
  }

  const mounting = useSubmit(async (requests, record: PromotionRecord) => {
    const prefix = platformPrefix(recommendKey());
    if (!prefix) {
      ui.toast(BAD_PLATFORM_TEXT);
      return;
    }
    const confirmed = await ui.confirm({
      title: '温馨提示',
      message: '请先确认是否绑定合作号,未绑定请使用口令挂载',
    });
    if (!confirmed) return;
    const { data: address } = await requests.get(
      `/dy${prefix}`,
      { appUrl: record.recommendUrl, json: mountData(record.json) },
      readAddress,
    );
    await openAddress(address);
  });

  function promote(record: PromotionRecord): void {
    const action = promotionAction(record);
    switch (action.kind) {
      case 'open':
        void openAddress(action.address);
        return;
      case 'mount':
        void mounting.run(record);
        return;
      case 'toast':
        ui.toast(action.text);
        return;
      case 'officialAccount':
        void nav.open('/pages/recommend/code', {
          promitionId: action.promitionId,
          url: encodeURIComponent(action.url),
        });
        return;
      case 'none':
        return;
    }
  }

  return { copyGuide, promote, mounting };
}
