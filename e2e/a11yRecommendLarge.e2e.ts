// The promotion data as a reader with weak eyes sets it: text at 200 % (the browser's default font
// at 32 px, which the app's rem type follows as it follows a system text scale), in a real browser
// against the local service. Card after card, no text overlaps another or is clipped and no figure
// is cut to "…"; the search panel, opened at that size, fits as well.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { assertNoAxeFindings, assertPaintedContrast, assertTextFits, setTextScale } from './support/a11y';
import { appAt, assertReadable, eventually, signInDemo, waitForScreen, withPage } from './support/journey';

const DATA = '/pages/recommend/recommendData';
const ITEM = encodeURIComponent(
  JSON.stringify({ name: '栎叶', key: 'liye', recommend_key: 'createDyRecommendUrlLiye' }),
);

const top = (page: Page) => page.locator('.page-layer--top');

test('promotion data at 200 % text: every card and the search panel fit, every figure whole', async (t) => {
  await withPage(t, async (page) => {
    await signInDemo(page);
    await setTextScale(page, 2);
    await page.goto(appAt(`#${DATA}?item=${ITEM}`));
    await waitForScreen(page, 'the promotion data', (s) => s.route === DATA);
    const cards = top(page).locator('.promotion-card');
    await cards.first().waitFor();
    assert.equal(
      await cards
        .first()
        .locator('h2')
        .evaluate((el) => getComputedStyle(el).fontSize),
      '30px',
    );

    await assertTextFits(page, 'the promotion data at 200 %, the first screen');
    // Each card in turn brought to the top of the list and measured with what stands around it in
    // the list (what the list has scrolled under the bar is out of sight, not over the bar's texts).
    const seen = new Set<string>();
    for (let at = 0; at < 5; at++) {
      await eventually(
        'the next card',
        () => cards.count(),
        (count) => count > at,
      );
      const card = cards.nth(at);
      await card.evaluate((el) => el.scrollIntoView({ block: 'start' }));
      const name = ((await card.locator('h2').textContent()) ?? '').trim();
      seen.add(name);
      await assertTextFits(
        page,
        `the promotion data at 200 %, card "${name}"`,
        '.page-layer--top .paged-list__scroller',
      );
      // Its four figures are all there, as numbers.
      const figures = (await card.locator('.promotion-card__figure strong').allTextContents()).map((shown) =>
        shown.trim(),
      );
      assert.equal(figures.length, 4);
      for (const figure of figures) assert.match(figure, /^\d+(\.\d+)?$/, `a figure of "${name}"`);
    }
    assert.ok(seen.size >= 4, `four cards or more measured: ${[...seen].join()}`);
    await assertNoAxeFindings(page, 'the promotion data at 200 %');
    await assertPaintedContrast(page, 'the promotion data at 200 %');

    await top(page).getByRole('button', { name: '搜索', exact: true }).click();
    const panel = page.locator('.search-panel');
    await assertReadable(panel, 'the search panel at 200 %');
    await assertTextFits(page, 'the search panel at 200 %', '.search-panel');
    await assertNoAxeFindings(page, 'the search panel at 200 %');
    await assertPaintedContrast(page, 'the search panel at 200 %');
  });
});
