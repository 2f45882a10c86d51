// The fit check (support/a11y.ts) judges what the reader sees, on a small page of known cases:
// faults on screen are found, lines nobody sees by design (scrolled out of their box, cut by a line
// clamp, under a page whose scrolling a pop-up locks) are none.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { textFit } from './support/a11y';
import { withPage } from './support/journey';

const HEAD = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font-family: sans-serif; font-size: 16px; line-height: 1.4; }
  section { position: relative; margin: 8px; width: 200px; }
  .clamp { display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden; }
  .scroll { height: 44px; overflow-y: auto; }
</style>`;

const FIXTURE = `${HEAD}
<section id="on-top" style="height: 40px"><span style="position: absolute; top: 0; left: 0">第一行文字</span>
  <span style="position: absolute; top: 4px; left: 12px">压住它的字</span></section>
<section id="tight"><p style="width: 60px; font-size: 20px; line-height: 10px">挤在一起的几行字</p></section>
<section id="clipped"><div style="width: 50px; height: 20px; overflow: hidden; white-space: nowrap">被裁掉的一句长话</div></section>
<section id="amount"><div style="width: 48px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">886123.45</div></section>
<section id="clamped"><p class="clamp" style="margin: 0">一段很长的简介文字，写到第二行以后还有很多很多，第三行第四行都被截去，只留两行给读者看</p>
  <span>标签</span></section>
<section id="scrolled"><div class="scroll">一段在自己的框里滚动的长文字，框外的几行要滚动才看得见，它们不压住下面的按钮</div>
  <button type="button">我知道了</button></section>
<section id="scrolled-paint"><div class="scroll" style="contain: paint">框里滚动的长文字，框外的几行要滚动才看得见，这个框还裁掉它画出的东西</div></section>
<section id="seen-cut"><div style="width: 120px; overflow: hidden"><div class="scroll" style="width: 200px">看得见却被外框裁掉的字</div></div></section>`;

/** Below a pop-up the kit locks the page: the body hides its overflow, the list still scrolls in its box. */
const LOCKED = `${HEAD}<style>body { overflow: hidden; height: 100%; }</style>
<section id="list" style="height: 60px; overflow-y: auto"><p>第一条</p><p>第二条</p><p>第三条</p><p>第四条</p><p>第五条</p>
  <p>第六条</p><p>第七条</p><p>第八条</p><p>第九条</p><p>第十条</p><p>十一</p><p>十二</p><p>十三</p><p>十四</p><p>十五</p>
  <p>十六</p><p>十七</p><p>十八</p><p>十九</p><p>二十</p><p>二十一</p><p>二十二</p><p>二十三</p><p>二十四</p><p>二十五</p>
  <p>二十六</p><p>二十七</p><p>二十八</p><p>二十九</p><p>三十</p><p>三十一</p><p>三十二</p><p>三十三</p><p>三十四</p></section>`;

const judged = async (page: Page, root: string) =>
  (await textFit(page, root)).map((finding) => `${finding.kind}: ${finding.text}`);

test('the fit check: faults on screen are found, lines nobody sees by design are none', async (t) => {
  await withPage(t, async (page) => {
    await page.setContent(FIXTURE);
    const cases: Array<[string, string[]]> = [
      ['#on-top', ['overlap: 第一行文字']],
      ['#tight', ['overlap: 挤在一起的几行字']],
      ['#clipped', ['clipped: 被裁掉的一句长话']],
      ['#amount', ['amount cut: 886123.45']],
      ['#clamped', []],
      ['#scrolled', []],
      ['#scrolled-paint', []],
      ['#seen-cut', ['clipped: 看得见却被外框裁掉的字']],
    ];
    for (const [root, expected] of cases) assert.deepEqual(await judged(page, root), expected, root);
    await page.setContent(LOCKED);
    assert.deepEqual(await judged(page, '#list'), []);
  });
});
