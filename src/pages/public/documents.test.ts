/*
 * Opens the three legal documents as pages and checks their structure and not their full wording:
 * title, order of headings, numbering and the values filled in from the settings. `openDocument`
 * reads the paragraphs in page order, and by kind through their `legal__` class, so a test can
 * compare where a paragraph stands with how it is styled.
 */
import { describe, expect, it } from 'vitest';
import { fakeService } from '../../testing/fakeService';
import { mountApp } from '../../testing/mountApp';
import { settings } from '../../settings';

const CHAPTERS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一'];
const SECTIONS = ['一', '二', '三', '四', '五', '六', '七'];

async function openDocument(route: string) {
  // The home tab below loads too; it must not reach a real network.
  fakeService();
  // Only the top layer is read, which keeps the texts of the home tab below out of the results.
  const layer = (await mountApp(`#${route}`)).topLayer();
  const texts = (kind: string) => layer.findAll(`.legal__${kind}`).map((paragraph) => paragraph.text());
  const paragraphs = layer.findAll('.legal p').map((paragraph) => paragraph.text());
  return { layer, texts, paragraphs, title: layer.find('.van-nav-bar__title').text() };
}

describe('legal documents', () => {
  it('the user service agreement: a welcome, then chapters 第一条 to 第十一条 with numbered clauses', async () => {
    const { title, texts, paragraphs } = await openDocument('/pages/public/useragreement');
    expect(title).toBe('用户服务协议');
    expect(paragraphs[0]).toMatch(/^欢迎/);
    const headings = texts('heading');
    // Takes the numeral out of each heading, so '第三条 …' gives '三'. A heading of another form gives
    // undefined and fails the comparison.
    expect(headings.map((heading) => /^第(.+?)条 /.exec(heading)?.[1])).toEqual(CHAPTERS);
    // Exactly the fifth and sixth chapters carry the mark.
    expect(headings.filter((heading) => heading.includes('（重要条款）'))).toEqual([
      headings[4],
      headings[5],
    ]);
    // Every chapter opens with its clause 1、
    for (const heading of headings) expect(paragraphs[paragraphs.indexOf(heading) + 1]).toMatch(/^1、/);
    expect(texts('clause').length).toBeGreaterThan(10);
    expect(texts('item').every((item) => /^[①-⑳]/.test(item))).toBe(true);
    expect(paragraphs.join('')).toContain(settings.operatorName);
  });

  it('the privacy policy: three opening paragraphs, the list of its seven sections, then the sections', async () => {
    const { title, texts, paragraphs } = await openDocument('/pages/public/privateAgreement');
    expect(title).toBe('隐私服务协议');
    const headings = texts('heading');
    // The numeral stands before the first 、, so '一、…' gives '一'.
    expect(headings.map((heading) => heading.split('、')[0])).toEqual(SECTIONS);
    // The list is plain text after the three opening paragraphs; the headings come after it.
    expect(paragraphs.slice(3, 10)).toEqual(headings);
    // Opening paragraphs take places 0 to 2 and the list 3 to 9. Its entries repeat the headings
    // word for word, so a renamed section must be changed in both places.
    expect(texts('text').slice(3, 10)).toEqual(headings);
    const whole = paragraphs.join('');
    for (const value of [
      settings.operatorName,
      settings.operatorPhone,
      settings.documentsUpdatedOn,
      settings.documentsEffectiveOn,
    ])
      expect(whole).toContain(value);
  });

  it('the privacy protection guideline: centred title, the operator, bold headings, the complaint in bold, phone and dates', async () => {
    const { title, layer, texts, paragraphs } = await openDocument('/pages/public/privateWx/privateWx');
    expect(title).toBe('隐私保护协议');
    // `find` gives the first match, so the title must be the first paragraph.
    expect(layer.find('.legal p').classes()).toContain('legal__title');
    expect(paragraphs[1]).toContain(settings.operatorName);
    expect(texts('heading')).toEqual([
      '我们处理的信息',
      '第三方插件及SDK',
      '您的权利',
      '信息的存储',
      '信息的使用规则',
      '信息的对外提供',
    ]);
    // Joined without line breaks, which `.` would not match; the pattern also fixes the order of
    // the three.
    expect(paragraphs.join('')).toMatch(
      /手机号码：用于注册、登录.*身份证号码：仅在您进行实名认证时收集.*云账户SDK/,
    );
    expect(texts('strong').join('')).toContain('投诉');
    expect(paragraphs.slice(-3)).toEqual([
      `联系电话：${settings.operatorPhone}`,
      `更新日期：${settings.documentsUpdatedOn}`,
      `生效日期：${settings.documentsEffectiveOn}`,
    ]);
  });
});
