// What the accessibility journeys of the new-user tasks share: a page of the family opened as the
// demo promoter reaches it (pushed over the tab "拉新", with the records the service hands out),
// and an audit that checks every state of the page with axe and against the painted background,
// keeps going to the page's last state, then fails with everything it found.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { TokenPair } from '../../src/types/api';
import { axeFindings, paintedContrast } from './a11y';
import { apiUrl, appAt, artifacts, eventually, waitForScreen } from './journey';

export const top = (page: Page) => page.locator('.page-layer--top');

/** The service's `data` for the demo promoter, as it would hand it to a page. */
export async function serviceData(tokens: TokenPair, servicePath: string): Promise<unknown> {
  const answer: unknown = await (
    await fetch(`${apiUrl}${servicePath}`, { headers: { authorization: `Bearer ${tokens.access_token}` } })
  ).json();
  assert.ok(
    typeof answer === 'object' &&
      answer !== null &&
      'code' in answer &&
      answer.code === 0 &&
      'data' in answer,
    `${servicePath}: ${JSON.stringify(answer)}`,
  );
  return answer.data;
}

/** The first record of a list the service answers, for handing to a page as its `item`. */
export async function firstRecord(tokens: TokenPair, servicePath: string): Promise<Record<string, unknown>> {
  const data = await serviceData(tokens, servicePath);
  assert.ok(
    Array.isArray(data) && typeof data[0] === 'object' && data[0] !== null,
    `${servicePath}: a record`,
  );
  return data[0] as Record<string, unknown>;
}

/**
 * Opens the tab "拉新" (signed in before, or signed out with the daily pop-up seen) and pushes
 * `route` with `query` over it through the app's navigator, as a tap would; waits for the page.
 */
export async function openPage(
  page: Page,
  route: string,
  query: Record<string, string> = {},
  { signedOut = false }: { signedOut?: boolean } = {},
): Promise<void> {
  if (signedOut)
    await page.addInitScript(() => localStorage.setItem('today', new Date().toLocaleDateString()));
  await page.goto(appAt('#/pages/laxin/list'));
  await waitForScreen(page, 'the tab 拉新', (screen) => screen.route === '/pages/laxin/list');
  if (route === '/pages/laxin/list') return;
  await page.evaluate(([target, values]) => window.__czh?.nav.open(target as never, values), [
    route,
    query,
  ] as const);
  await waitForScreen(page, `the page ${route}`, (screen) => screen.route === route);
}

/** Waits until no loading indicator covers the page and no pop-up is on its way in or out. */
export async function settled(page: Page): Promise<void> {
  await eventually(
    'the page settled',
    () =>
      page.evaluate(() => {
        const shown = (el: Element) => el instanceof HTMLElement && el.checkVisibility();
        const loading = [...document.querySelectorAll('.van-toast--loading')].some(shown);
        const moving = document.getAnimations().some((animation) => animation.playState === 'running');
        return !loading && !moving;
      }),
    (calm) => calm,
  );
}

/** With E2E_SCREENSHOTS=1, leaves a screenshot of the screen as it is in the artifacts folder. */
export async function shoot(page: Page, name: string): Promise<void> {
  if (process.env.E2E_SCREENSHOTS !== '1') return;
  await settled(page);
  fs.mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: path.join(artifacts, `a11y-laxin-${name}.png`) });
}

const AUDIT_ROOT = 'data-audit-root';

/** Figures of a route: the axe findings by impact (nodes), and the texts below AA on their painted background. */
export interface Tally {
  critical: number;
  serious: number;
  painted: number;
}

/**
 * The audit of one route: `check` runs axe (critical and serious, the product's own colours aside)
 * and the painted contrast over the page, or over the one pop-up `within` names, and notes what it
 * found, so that one journey goes on to the last state of every page; `finish` then fails with all.
 */
export class RouteAudit {
  private readonly tally: Tally = { critical: 0, serious: 0, painted: 0 };
  private readonly problems: string[] = [];

  /** `variant` tells apart two audits of one route (signed out, another record). */
  constructor(
    private readonly page: Page,
    private readonly route: string,
    private readonly variant = '',
  ) {}

  /** Checks what is on screen now; `within` picks a pop-up (its first visible match) instead of the page. */
  async check(state: string, within?: string): Promise<void> {
    await settled(this.page);
    let root: string | undefined;
    if (within) {
      const marked = await this.page.evaluate(
        ([selector, attribute]) => {
          document.querySelectorAll(`[${attribute}]`).forEach((el) => el.removeAttribute(attribute));
          const found = [...document.querySelectorAll(selector)].find(
            (el) => el instanceof HTMLElement && el.checkVisibility(),
          );
          found?.setAttribute(attribute, '');
          return found !== undefined;
        },
        [within, AUDIT_ROOT] as const,
      );
      assert.ok(marked, `${this.route}, ${state}: ${within} is not on screen`);
      root = `[${AUDIT_ROOT}]`;
    }
    for (const finding of await axeFindings(this.page, root)) {
      if (finding.impact === 'critical' || finding.impact === 'serious')
        this.tally[finding.impact] += finding.targets.length;
      this.problems.push(
        `${state}: ${finding.rule} (${finding.impact}): ${finding.help}\n      ${finding.targets.join('\n      ')}`,
      );
    }
    for (const found of await paintedContrast(this.page, root ?? 'body')) {
      this.tally.painted += 1;
      this.problems.push(
        `${state}: "${found.text}" ${found.colour} on ${found.background}: ${found.ratio.toFixed(2)}:1, needs ${found.needed}:1`,
      );
    }
  }

  /** Writes the route's figures (`a11y-laxin-*.json` in the artifacts); its findings, each named by route and state. */
  record(): string[] {
    const label = [this.route, this.variant].filter(Boolean).join(' ');
    const name = `a11y-laxin-${label.replace(/[^a-zA-Z0-9]+/g, '-').replace(/^-|-$/g, '')}.json`;
    fs.mkdirSync(artifacts, { recursive: true });
    fs.writeFileSync(
      path.join(artifacts, name),
      JSON.stringify({ route: label, ...this.tally, problems: this.problems }, null, 2),
    );
    return this.problems.map((problem) => `${label}, ${problem}`);
  }
}

/** Records the figures of every audit of a journey, then fails with all their findings. */
export function finish(...audits: RouteAudit[]): void {
  assert.deepEqual(
    audits.flatMap((audit) => audit.record()),
    [],
    'accessibility findings',
  );
}
