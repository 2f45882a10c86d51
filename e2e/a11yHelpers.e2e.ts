// The checks the accessibility journeys lean on, tried on a small page of known faults: each
// fault is found where it is, and nothing is found where the text fits.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { setTextScale, textFit } from './support/a11y';
import { withPage } from './support/journey';

/**
 * Each section is one case, reached by its id, so a finding in one never counts for another. The
 * texts are compared with the findings letter for letter: whoever changes one here changes the
 * expected line too. In #tight, 20px type on 10px lines in a 60px box makes the wrapped lines lie
 * over each other.
 */
const FIXTURE = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font-family: sans-serif; }
  section { margin: 8px; }
  .one-line { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; width: 48px; }
</style>
<section id="fits"><p style="font-size: 1rem; line-height: 1.4; width: 200px">好好的文字，换行也无妨，一行接一行</p>
  <span style="position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0)">只给读屏的字</span></section>
<section id="on-top" style="position: relative; height: 40px">
  <span style="position: absolute; top: 0; left: 0">第一行文字</span>
  <span style="position: absolute; top: 4px; left: 12px">压住它的字</span></section>
<section id="tight"><p style="width: 60px; font-size: 20px; line-height: 10px">挤在一起的几行字</p></section>
<section id="clipped"><div style="width: 50px; height: 20px; overflow: hidden; white-space: nowrap">被裁掉的一句长话</div></section>
<section id="amount"><div class="one-line">886123.45</div></section>
<section id="title"><div class="one-line">很长很长的标题</div></section>
<section id="clamp"><div style="width: 60px; display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 1; overflow: hidden">收益 12345678 元</div></section>
<section id="wide"><div style="white-space: nowrap; width: max-content">一句不换行的话一直写到屏幕的右边以外还在继续写下去写下去写下去</div></section>
<section id="under-bar" style="height: 60px"><p>被固定栏盖住的字</p>
  <div style="position: absolute; top: 4px; left: 0; width: 100%"><div style="position: fixed; top: auto; left: 0; right: 0; background: #fff">固定栏的字</div></div></section>
<section id="scrolls"><div style="height: 40px; overflow-y: auto; contain: paint; width: 200px">一段在自己的框里滚动的长文字，超出框的部分要滚动才看得到，并没有丢失，也不会压到下面的字。</div><p>框下面的字</p>
  <div style="overflow-x: auto; white-space: nowrap; width: 200px"><span>横向滚动的一排标签一直排到屏幕外面去还有很多很多很多很多很多</span></div></section>
<section id="clamped"><p style="width: 120px; margin: 0; display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden; line-height: 1.4">三行以上的简介被收成两行，多出来的行看不见，也压不到下面的标签。</p><span>标签</span></section>
<section id="grows"><div style="height: 20px; overflow: hidden; width: 200px; font-size: 0.875rem; line-height: 1.43">一行正好的字</div>
  <p id="rem" style="font-size: 1rem">按rem的字</p><p id="px" style="font-size: 16px">按px的字</p></section>`;

/**
 * Reduces each finding to one "kind: text" string, so a whole result compares as a plain list. The
 * text of a finding can be shorter than the element's: #wide holds 31 characters and its finding
 * shows the first 30.
 */
const kinds = async (page: Page, root: string) =>
  (await textFit(page, root)).map((finding) => `${finding.kind}: ${finding.text}`);

describe('the text fit check', () => {
  test('finds overlapping, clipped, cut and off-screen texts, and passes texts that fit', async (t) => {
    await withPage(t, async (page) => {
      await page.setContent(FIXTURE);
      // Each list is the complete result for its section, so an empty one means no finding of any
      // kind. #amount and #title share the class one-line and differ in their text, which pins the
      // "amount cut" finding to the digits.
      const cases: Array<[string, string[]]> = [
        ['#fits', []],
        ['#on-top', ['overlap: 第一行文字']],
        ['#tight', ['overlap: 挤在一起的几行字']],
        ['#clipped', ['clipped: 被裁掉的一句长话']],
        ['#amount', ['amount cut: 886123.45']],
        // A title cut to "…" on purpose has no number to lose.
        ['#title', []],
        ['#clamp', ['amount cut: 收益 12345678 元']],
        ['#wide', ['off screen: 一句不换行的话一直写到屏幕的右边以外还在继续写下去写下去写下']],
        // A fixed bar lies over the page by design: its texts are another layer's.
        ['#under-bar', []],
        // What a box scrolls is reached by scrolling; what a clamp hides does not lie over what follows.
        ['#scrolls', []],
        ['#clamped', []],
        ['#grows', []],
      ];
      // The section's id is the assertion message, so a failure names the case; the cases after it
      // are then not tried.
      for (const [root, expected] of cases) assert.deepEqual(await kinds(page, root), expected, root);
    });
  });

  test('at 200 % text, rem type doubles and a box of fixed height clips it; px type stays', async (t) => {
    await withPage(t, async (page) => {
      await page.setContent(FIXTURE);
      // Reads the size the browser has worked out, in px, so a rem size shows the root size in
      // force at that moment.
      const size = (id: string) => page.$eval(id, (el) => getComputedStyle(el).fontSize);
      // Both paragraphs start at the same 16px, so the difference found after scaling can come
      // only from their units.
      assert.deepEqual([await size('#rem'), await size('#px')], ['16px', '16px']);
      await setTextScale(page, 2);
      assert.deepEqual([await size('#rem'), await size('#px')], ['32px', '16px']);
      // The line in #grows is 0.875rem × 1.43: 14 × 1.43 = 20.02px at first, which has to pass in
      // its 20px box. Doubled it is 28 × 1.43 = 40.04px, and about half of it is hidden.
      assert.deepEqual(await kinds(page, '#grows'), ['clipped: 一行正好的字']);
      // It lasts across a reload of the page, as the reader's setting does.
      await page.setContent(FIXTURE);
      // The document is new and the scale has not been set again, so 32px here comes from the
      // earlier call.
      assert.equal(await size('#rem'), '32px');
      await setTextScale(page, 1);
      assert.equal(await size('#rem'), '16px');
    });
  });
});
