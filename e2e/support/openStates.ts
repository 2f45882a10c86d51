// The accessibility of a page family, state by state: each page (with its one heading) and each of
// its open dialogs, sheets, pop-ups and toasts, checked by axe-core and by the contrast of its
// painted texts. Every state of a journey is checked before the journey fails, so one run names all
// that is wrong, and the counts of each state are kept in e2e/artifacts/ for the note of a change.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { axeFindings, paintedContrast, textFit } from './a11y';
import { artifacts } from './journey';

export interface StateCounts {
  state: string;
  critical: number;
  serious: number;
  painted: number;
  /** Texts that overlap, are clipped or are amounts cut short, where the state was checked for it. */
  unfit?: number;
}

/** One journey's states: `check` each as it shows, then `finish` fails with the findings of all of them. */
export class OpenStates {
  private readonly counts: StateCounts[] = [];
  private readonly findings: string[] = [];

  constructor(private readonly family: string) {}

  /** Checks what is on screen now (or only `within`, a selector) and notes its findings under `state`. */
  async check(page: Page, state: string, within?: string): Promise<void> {
    const axe = await axeFindings(page, within);
    // One heading names the page (the bar's title, or the page's own where it draws its own bar).
    const headings = await page
      .locator('.page-layer--top :is(h1, [role="heading"][aria-level="1"])')
      .allTextContents();
    if (headings.length !== 1)
      this.findings.push(`${state}: ${headings.length} page headings (${headings.join(', ')}), wanted one`);
    const painted = await paintedContrast(page, within);
    const nodes = (impact: string) =>
      axe.filter((finding) => finding.impact === impact).reduce((sum, f) => sum + f.targets.length, 0);
    this.counts.push({
      state,
      critical: nodes('critical'),
      serious: nodes('serious'),
      painted: painted.length,
    });
    for (const finding of axe)
      this.findings.push(
        `${state}: ${finding.rule} (${finding.impact}) ${finding.help}\n    ${finding.targets.join('\n    ')}`,
      );
    for (const text of painted)
      this.findings.push(
        `${state}: "${text.text}" ${text.colour} on ${text.background}: ${text.ratio.toFixed(2)}:1, needs ${text.needed}:1`,
      );
  }

  /**
   * Checks, besides, that every text the reader sees fits: no overlap, no clipping, no amount cut
   * (lines scrolled out of their box or cut by a line clamp are no finding, see textFit).
   */
  async checkFit(page: Page, state: string, within?: string): Promise<void> {
    await this.check(page, state, within);
    const unfit = await textFit(page, within);
    const counts = this.counts[this.counts.length - 1];
    if (counts) Object.assign(counts, { unfit: unfit.length });
    for (const finding of unfit)
      this.findings.push(`${state}: ${finding.kind}: "${finding.text}" ${finding.detail}`);
  }

  /** Keeps the counts beside the run's other figures, then fails with every finding of every state. */
  finish(): void {
    fs.mkdirSync(artifacts, { recursive: true });
    const file = path.join(artifacts, `a11y-${this.family}.json`);
    const kept: StateCounts[] = fs.existsSync(file)
      ? (JSON.parse(fs.readFileSync(file, 'utf8')) as StateCounts[])
      : [];
    const states = new Set(this.counts.map((entry) => entry.state));
    fs.writeFileSync(
      file,
      JSON.stringify([...kept.filter((entry) => !states.has(entry.state)), ...this.counts], null, 2),
    );
    assert.deepEqual(this.findings, [], `${this.family}: accessibility findings`);
  }
}
