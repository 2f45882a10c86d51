import { describe, expect, it } from 'vitest';
import {
  dayText,
  figureShown,
  guideText,
  mountData,
  NO_MOUNT_TEXT,
  promotionAction,
  recommendRestype,
} from './promotionRules';

const channel = { miniUrl: 'https://ks.example.test/p/1', hezuo: 0, wxMiniUrl: '', promotionId: 41 };

describe('promotion rules', () => {
  it('writes the guide text with single blanks around each value and one at the end', () => {
    expect(guideText({ appType: '抖音小程序', appName: '栎叶读书', keywords: '长街灯火明' })).toBe(
      '请在 抖音小程序 搜索 栎叶读书 输入口令 长街灯火明 看后续吧 ',
    );
  });

  it.each([
    [undefined, false],
    ['', false],
    [0, false],
    ['0', true],
    [12, true],
    ['1.2万', true],
  ])('shows the traffic figure %j: %s', (value, shown) => {
    expect(figureShown(value)).toBe(shown);
  });

  it.each([
    ['快手小程序', {}, { kind: 'open', address: 'https://ks.example.test/p/1' }],
    ['抖音小程序', { hezuo: 1 }, { kind: 'mount' }],
    ['抖音小程序', { hezuo: 0 }, { kind: 'toast', text: NO_MOUNT_TEXT }],
    ['抖音小程序', { hezuo: 2 }, { kind: 'toast', text: NO_MOUNT_TEXT }],
    ['微信小程序', {}, { kind: 'toast', text: NO_MOUNT_TEXT }],
    [
      '微信小程序',
      { wxMiniUrl: 'weixin://dl/business/?t=x' },
      { kind: 'officialAccount', promitionId: 41, url: 'weixin://dl/business/?t=x' },
    ],
    ['微信公众号', { wxMiniUrl: 'weixin://x', hezuo: 1 }, { kind: 'none' }],
    ['', {}, { kind: 'none' }],
  ])('"立即推广" on %s %o', (appType, change, action) => {
    expect(promotionAction({ ...channel, appType, ...change })).toEqual(action);
  });

  it.each([
    ['出单', 1],
    ['全部', '全部'],
  ] as const)('sends the result type %s as %j', (type, sent) => {
    expect(recommendRestype(type)).toBe(sent);
  });

  it.each([
    ['', ''],
    ['  ', ''],
    ['{"bookId":1002,"keywords":"长街灯火明"}', '{"bookId":1002,"keywords":"长街灯火明"}'],
    ['{ "a" : 1 }', '{"a":1}'],
    ['[1,2]', ''],
    ['"text"', ''],
    ['{oops', ''],
  ])('carries the extra data %j as %j', (json, sent) => {
    expect(mountData(json)).toBe(sent);
  });

  it.each([
    [['2023', '06', '01'], '2023-06-01'],
    [['2026', '1', '9'], '2026-01-09'],
  ])('writes the picked day %j as %s', (picked, text) => {
    expect(dayText(picked)).toBe(text);
  });
});
