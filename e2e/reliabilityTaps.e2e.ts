// Rapid taps in a real browser against the local service: every guard of the pages has its row of
// rapid taps (the rows run in the reliabilityTaps<group> journeys, each file within the time one
// journey may take), and forms whose check fails send nothing however often they are tapped.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { appAt, DEMO_PHONE, waitForScreen, withPage } from './support/journey';
import { BY_LINK, button, field, identityNumber, openAt, SUBMITS } from './support/tapRows';
import { freshPromoter, refusedTaps } from './support/taps';

const top = (page: Page) => page.locator('.page-layer--top');

/** Guards that no button runs: they keep a page's first request from being sent twice. */
const NOT_BUTTONS = ['index/useContentRecord.ts#contentRequest', 'index/articleDetail.vue#chapterRequest'];

// Compares the guards found in the source with the rows in both directions, so neither list can
// change without the other.
test('every guard of the pages has its row of rapid taps', () => {
  const pages = path.resolve('src', 'pages');
  const guards: string[] = [];
  for (const file of fs.readdirSync(pages, { recursive: true, encoding: 'utf8' })) {
    if (!/\.(vue|ts)$/.test(file) || file.endsWith('.test.ts')) continue;
    const source = fs.readFileSync(path.join(pages, file), 'utf8');
    // Finds a guard by the way it is declared, const name = useSubmit(, and keys it by file and
    // name, as in index/articleDetail.vue#chapterRequest. A row's source has to be spelled the
    // same way, with forward slashes on every platform.
    for (const [, name] of source.matchAll(/const (\w+) = useSubmit\(/g))
      guards.push(`${file.split(path.sep).join('/')}#${name}`);
  }
  // As a set, several rows for one guard count once.
  const covered = new Set([...SUBMITS.map((row) => row.source), ...NOT_BUTTONS]);
  // Comparing the leftovers with an empty list makes a failure print the guards concerned.
  assert.deepEqual(
    guards.filter((guard) => !covered.has(guard)),
    [],
    'guards without a row of rapid taps',
  );
  // The other direction: a guard that was renamed or removed leaves its old row behind, and it
  // shows up here.
  assert.deepEqual(
    [...covered].filter((row) => !guards.includes(row)),
    [],
    'rows naming a guard that is not there',
  );
});

describe('rapid taps on forms whose check fails', () => {
  test('login without the agreement ticked', async (t) => {
    await withPage(t, async (page) => {
      // No tokens are handed over, unlike in the tests below, because login is opened signed out.
      await openAt(page, '#/pages/public/login', null);
      // Phone and password are both filled, so the unticked agreement is what the expected message
      // has to name.
      await field(page, '请输入手机号').fill(DEMO_PHONE);
      await field(page, '请输入密码').fill('demo1234');
      await refusedTaps(
        t,
        page,
        'login: 登录',
        'POST /noAuth/login',
        button('登录')(page),
        '请先阅读并同意协议',
      );
    });
  });

  test('keyword request without a keyword, and keywords by link without a link', async (t) => {
    await withPage(t, async (page) => {
      const { tokens } = await freshPromoter();
      await openAt(page, '#/pages/laxin/addKeyword?id=301', tokens);
      // The form's own content is awaited before the taps, so they do not land on a page still
      // being drawn.
      await top(page).locator('.add-keyword__half').first().waitFor();
      await refusedTaps(
        t,
        page,
        'keyword request: 提交审核',
        'POST /cpa/createKeywords',
        button('提交审核')(page),
        '请填写关键词',
      );
      // The second form is opened in the same browser page, so it goes on with the promoter signed
      // in above. The wait for the route matters because goto does not wait for the app to switch
      // screens, and the taps could otherwise meet the previous form.
      await page.goto(appAt(BY_LINK));
      await waitForScreen(
        page,
        'keywords by link',
        (screen) => screen.route === '/pages/laxin/addKeywordsByLink',
      );
      await refusedTaps(
        t,
        page,
        'keywords by link: 创建',
        'POST /cpa/createKeywordsByLink',
        button('创建')(page),
        '请先填写链接进行解析',
      );
    });
  });

  test('UID binding without an account, and real-name verification without the agreement', async (t) => {
    await withPage(t, async (page) => {
      const { tokens } = await freshPromoter();
      await openAt(page, '#/pages/laxin/bindUid', tokens);
      // Only the UID is filled and the account is left out, so the form is incomplete when it is
      // tapped.
      await field(page, '请输入抖音账号的UID').fill('99819');
      await refusedTaps(
        t,
        page,
        'UID binding: 提交',
        'POST /cpa/updateDyAccount',
        button('提交')(page),
        '请完善信息',
      );
      await page.goto(appAt('#/pages/my/realName'));
      await waitForScreen(page, 'real-name verification', (screen) => screen.route === '/pages/my/realName');
      // Name and identity number are given, which leaves the agreement as the missing part; the
      // message expected below is about it and not about an empty field.
      await field(page, '请输入真实姓名').fill('陈小舟');
      await field(page, '请输入身份证号码').fill(identityNumber());
      await refusedTaps(
        t,
        page,
        'real-name verification: 提交',
        'POST /user/realName',
        button('提交')(page),
        '请先阅读并同意协议',
      );
    });
  });
});
