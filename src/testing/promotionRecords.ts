import type { PromotionRecord } from '../types/cpa';

/** A promotion of the promotion data, as `/<key>/getOrderList` lists them: a Douyin one without a cooperation account. */
export const promotion = (name: string, over: Partial<PromotionRecord> = {}): PromotionRecord => ({
  name,
  content_name: '雾港来信',
  pv: 120,
  uv: 80,
  appType: '抖音小程序',
  appName: '栎叶读书',
  keywords: '雾港星月',
  created_at: '2026-01-01 08:00:00',
  rechargeCount: '3',
  rechargeUserCount: '2',
  rechargeAmount: '45.5',
  da: '13.65',
  miniUrl: '',
  hezuo: 0,
  recommendUrl: 'https://svc.example.test/promotion/page/7',
  json: '{"bookId":1001}',
  wxMiniUrl: '',
  promotionId: 7,
  ...over,
});
