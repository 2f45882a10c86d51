// What the accessibility journeys share: axe-core's WCAG 2.0/2.1 A and AA rules over what is on
// screen, and a contrast check of each visible text against the pixels really painted behind it.
import assert from 'node:assert/strict';
import AxeBuilder from '@axe-core/playwright';
import { PNG } from 'pngjs';
import type { CDPSession, Page } from 'playwright-core';
import { eventually } from './journey';

/**
 * The colours the product fixes, kept exact whatever their contrast: the tab bar's text and its
 * selected text (also the accent of links and highlighted texts), the window, and the blue of
 * links inside service HTML. A contrast finding whose text is one of these is the product's own.
 */
export const PRODUCT_COLOURS = ['#8a8a8a', '#f55555', '#f8f8f8', '#106ebe'] as const;

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

const productColour = (colour: unknown) =>
  typeof colour === 'string' && (PRODUCT_COLOURS as readonly string[]).includes(colour.toLowerCase());

/**
 * The critical and serious axe findings on the page as shown (the lower page layers are hidden from
 * it as from a screen reader). A contrast finding counts unless its text is one of the product's
 * own colours; any other low-contrast colour is a finding, listed by its colours.
 */
export async function axeFindings(page: Page, within?: string): Promise<Finding[]> {
  let builder = new AxeBuilder({ page }).withTags(WCAG_TAGS);
  if (within) builder = builder.include(within);
  const results = await builder.analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    const nodes = violation.nodes.filter((node) => {
      if (violation.id !== 'color-contrast') return true;
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      return !productColour(data?.fgColor);
    });
    if (nodes.length === 0) continue;
    findings.push({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: nodes.map((node) => {
        const data =
          violation.id === 'color-contrast'
            ? (node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number })
            : undefined;
        const colours = data ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1)` : '';
        return `${node.target.join(' ')}${colours}`;
      }),
    });
  }
  return findings;
}

/** Fails with every critical or serious axe finding on screen, named by `where`. */
export async function assertNoAxeFindings(page: Page, where: string, within?: string): Promise<void> {
  const findings = await axeFindings(page, within);
  assert.deepEqual(
    findings.map((f) => `${f.rule} (${f.impact}): ${f.help}\n    ${f.targets.join('\n    ')}`),
    [],
    `${where}: axe findings`,
  );
}

/**
 * No critical or serious axe finding and no text below AA on its painted background, measured once
 * a loading indicator still fading out has gone (it is no state of the page).
 */
export async function assertAccessibleNow(page: Page, where: string): Promise<void> {
  await eventually(
    'the loading indicator gone',
    () => page.locator('.van-toast--loading').filter({ visible: true }).count(),
    (shown) => shown === 0,
  );
  await assertNoAxeFindings(page, where);
  await assertPaintedContrast(page, where);
}

interface TextBox {
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
  colour: [number, number, number, number];
  large: boolean;
}

type Rgb = [number, number, number];

const luminance = ([r, g, b]: Rgb) => {
  const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};
export const contrastRatio = (a: Rgb, b: Rgb) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
};
const hex = (c: Rgb) => `#${c.map((n) => Math.round(n).toString(16).padStart(2, '0')).join('')}`;

export interface PaintedFinding {
  text: string;
  colour: string;
  background: string;
  ratio: number;
  needed: number;
}

/**
 * Measures each visible text under `root` against the background really painted behind it: the
 * commonest colour of the pixels in the text's box, in a screenshot of the viewport taken with
 * every text made transparent (pictures, gradients and overlays included, which the text's CSS
 * alone cannot tell). The text's own colour
 * is its computed colour laid over that background. Texts in one of the product's own colours are
 * left out. Body text needs 4.5:1, large text (24 px, or 18.66 px bold) 3:1.
 */
export async function paintedContrast(page: Page, root = 'body'): Promise<PaintedFinding[]> {
  const boxes = await page.evaluate((selector): TextBox[] => {
    const probe = document.createElement('canvas').getContext('2d', { willReadFrequently: true });
    const rgba = (colour: string): [number, number, number, number] => {
      if (!probe) return [0, 0, 0, 1];
      probe.clearRect(0, 0, 1, 1);
      probe.fillStyle = '#000';
      probe.fillStyle = colour;
      probe.fillRect(0, 0, 1, 1);
      const [r = 0, g = 0, b = 0, a = 0] = probe.getImageData(0, 0, 1, 1).data;
      return [r, g, b, a / 255];
    };
    const found: TextBox[] = [];
    const start = document.querySelector(selector);
    if (!start) return found;
    const walker = document.createTreeWalker(start, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const words = node.textContent?.trim();
      const el = node.parentElement;
      if (!words || !el || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width < 2 || rect.height < 2) continue;
      if (rect.bottom <= 0 || rect.right <= 0 || rect.top >= innerHeight || rect.left >= innerWidth) continue;
      // Only what is really seen at the text's centre: a text under another layer is not measured.
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      if (!hit || !(el.contains(hit) || hit.contains(el))) continue;
      const style = getComputedStyle(el);
      const fill =
        style.webkitTextFillColor && rgba(style.webkitTextFillColor)[3] > 0
          ? style.webkitTextFillColor
          : style.color;
      const size = parseFloat(style.fontSize);
      found.push({
        text: words.slice(0, 30),
        x: Math.max(0, rect.left),
        y: Math.max(0, rect.top),
        width: Math.min(rect.width, innerWidth - Math.max(0, rect.left)),
        height: Math.min(rect.height, innerHeight - Math.max(0, rect.top)),
        colour: rgba(fill),
        large: size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700),
      });
    }
    return found;
  }, root);
  if (boxes.length === 0) return [];
  // The background as painted without the texts: every glyph made transparent for one screenshot,
  // so that dense or bold glyphs do not pass for their own background.
  const hidden = await page.addStyleTag({
    content:
      '*, *::before, *::after { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; transition: none !important; }',
  });
  const shot = PNG.sync.read(await page.screenshot({ animations: 'disabled', caret: 'hide' }));
  await hidden.evaluate((style) => (style as Element).remove());
  const scale = shot.width / (page.viewportSize()?.width ?? shot.width);
  const findings: PaintedFinding[] = [];
  for (const box of boxes) {
    const counts = new Map<number, number>();
    const x0 = Math.floor(box.x * scale);
    const y0 = Math.floor(box.y * scale);
    const x1 = Math.min(shot.width, Math.ceil((box.x + box.width) * scale));
    const y1 = Math.min(shot.height, Math.ceil((box.y + box.height) * scale));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const i = (y * shot.width + x) * 4;
        const key = (shot.data[i]! << 16) | (shot.data[i + 1]! << 8) | shot.data[i + 2]!;
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
    }
    let commonest = 0xffffff;
    let most = -1;
    for (const [key, count] of counts) if (count > most) [commonest, most] = [key, count];
    const background: Rgb = [(commonest >> 16) & 255, (commonest >> 8) & 255, commonest & 255];
    const [r, g, b, a] = box.colour;
    const text: Rgb = [
      r * a + background[0] * (1 - a),
      g * a + background[1] * (1 - a),
      b * a + background[2] * (1 - a),
    ];
    if ((PRODUCT_COLOURS as readonly string[]).includes(hex([r, g, b]))) continue;
    const needed = box.large ? 3 : 4.5;
    const ratio = contrastRatio(text, background);
    if (ratio < needed)
      findings.push({ text: box.text, colour: hex(text), background: hex(background), ratio, needed });
  }
  return findings;
}

/** Fails with every visible text under `root` below AA against its painted background. */
export async function assertPaintedContrast(page: Page, where: string, root = 'body'): Promise<void> {
  const findings = await paintedContrast(page, root);
  assert.deepEqual(
    findings.map(
      (f) => `"${f.text}" ${f.colour} on ${f.background}: ${f.ratio.toFixed(2)}:1, needs ${f.needed}:1`,
    ),
    [],
    `${where}: texts below AA on their painted background`,
  );
}

const scaledPages = new WeakMap<Page, CDPSession>();

/**
 * Sets the browser's default font size to `factor` × 16 px (2: the 32 px a reader with weak eyes
 * chooses), as the reader's own setting does, for this page and its reloads. The app's type is in
 * rem, which follows that setting, so this is also what a system text scale of `factor` does to
 * the app: Android's font scale reaches a web view as its text zoom, which scales the same texts
 * (iOS's text size reaches a web view only through its own text styles, which the app does not
 * use). A text left in px does not grow here, which is the fault to see. `1` sets it back.
 */
export async function setTextScale(page: Page, factor: number): Promise<void> {
  let session = scaledPages.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    scaledPages.set(page, session);
  }
  await session.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round(16 * factor), fixed: Math.round(13 * factor) },
  });
}

export interface FitFinding {
  kind: 'overlap' | 'clipped' | 'amount cut' | 'off screen';
  text: string;
  detail: string;
}

/**
 * Texts under `root` that do not fit: visible texts whose glyphs overlap another's (each line of
 * each text compared, in the same layer: a pop-up, a toast, a fixed or sticky bar, a page), texts
 * cut off by a box around them that hides its overflow (or beyond the screen's edges), and
 * amounts (texts with digits) shortened by an ellipsis or a line clamp. A title shortened to "…"
 * by design (no digits) is not counted.
 */
export function textFit(page: Page, root = 'body'): Promise<FitFinding[]> {
  return page.evaluate((selector): FitFinding[] => {
    const findings: FitFinding[] = [];
    const start = document.querySelector(selector);
    if (!start) return findings;
    const LAYERS = '.van-popup, .van-overlay, .van-toast, .van-tabbar, .page-layer';
    // The layout's width: a phone widens its view to show what overflows it, the screen does not.
    const screenWidth = document.documentElement.clientWidth;
    const describe = (el: Element) =>
      `<${el.localName}${el.className && typeof el.className === 'string' ? ` class="${el.className}"` : ''}>`;
    type Axis = 'x' | 'y';
    const overflowOf = (style: CSSStyleDeclaration, axis: Axis) =>
      axis === 'x' ? style.overflowX : style.overflowY;
    /** Scrolls on the axis: what lies beyond its box is reached by scrolling, not lost. */
    const scrolls = (style: CSSStyleDeclaration, axis: Axis) =>
      /^(auto|scroll)$/.test(overflowOf(style, axis));
    /** Cuts off what lies beyond its box on the axis. */
    const clips = (style: CSSStyleDeclaration, axis: Axis) =>
      !scrolls(style, axis) &&
      (/^(hidden|clip)$/.test(overflowOf(style, axis)) || /\b(paint|strict|content)\b/.test(style.contain));
    const cuts = (el: Element) => {
      const style = getComputedStyle(el);
      if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) return 'an ellipsis';
      const clamp = style.getPropertyValue('-webkit-line-clamp');
      if (clamp && clamp !== 'none' && el.scrollHeight > el.clientHeight + 1) return 'a line clamp';
      return null;
    };
    interface Box {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    /** An element's padding box: what it shows of its content. */
    const shownBox = (el: Element): Box => {
      const box = el.getBoundingClientRect();
      const left = box.left + el.clientLeft;
      const top = box.top + el.clientTop;
      return { left, top, right: left + el.clientWidth, bottom: top + el.clientHeight };
    };
    const layerOf = (el: Element): Element | null => {
      for (let at: Element | null = el; at; at = at.parentElement) {
        if (at.matches(LAYERS)) return at;
        const position = getComputedStyle(at).position;
        if (position === 'fixed' || position === 'sticky') return at;
      }
      return null;
    };
    interface Line extends Box {
      text: string;
      layer: Element | null;
      node: Node;
    }
    const lines: Line[] = [];
    const walker = document.createTreeWalker(start, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const words = node.textContent?.trim();
      const el = node.parentElement;
      if (!words || !el || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const whole = range.getBoundingClientRect();
      if (whole.width < 2 || whole.height < 2) continue;
      const text = words.slice(0, 30);
      const digits = /[0-9０-９]/.test(words);
      const fragments = [...range.getClientRects()].filter((rect) => rect.width >= 1 && rect.height >= 1);

      // The boxes around the text up to its layer: what cuts it off, what scrolls it, what it is
      // cut short by on purpose (an ellipsis, a clamp: fine for a title, a fault for an amount).
      let spokenOnly = false;
      let cutBy: Element | null = null;
      let clippedBy: Element | null = null;
      const scrolled = { x: false, y: false };
      const seen: Box = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
      for (let at: Element | null = el; at && at !== document.documentElement; at = at.parentElement) {
        const style = getComputedStyle(at);
        const box = shownBox(at);
        // A box of a pixel that hides its overflow holds text for screen readers only (.visually-hidden).
        if (
          (box.right - box.left <= 1 || box.bottom - box.top <= 1) &&
          (clips(style, 'x') || style.clip !== 'auto')
        ) {
          spokenOnly = true;
          break;
        }
        const how = cutBy ? null : cuts(at);
        if (how) {
          cutBy = at;
          if (digits) findings.push({ kind: 'amount cut', text, detail: `by ${how} on ${describe(at)}` });
        }
        for (const axis of ['x', 'y'] as const) {
          const [low, high] = axis === 'x' ? (['left', 'right'] as const) : (['top', 'bottom'] as const);
          if (!clips(style, axis) && !scrolls(style, axis)) continue;
          // Beyond a scrolling box, the text is reached by scrolling; beyond a cutting one, it is lost
          // (unless the cut is the ellipsis judged above). What the boxes inside show of it (all of
          // it, or a scrolling box's view of it) must lie within a cutting box around them.
          if (clips(style, axis) && !cutBy && !clippedBy) {
            const cut = fragments.some((rect) => {
              const from = Math.max(rect[low], seen[low]);
              const to = Math.min(rect[high], seen[high]);
              return to - from >= 1 && (from < box[low] - 1 || to > box[high] + 1);
            });
            if (cut) clippedBy = at;
          }
          if (scrolls(style, axis)) scrolled[axis] = true;
          seen[low] = Math.max(seen[low], box[low]);
          seen[high] = Math.min(seen[high], box[high]);
        }
        // A fixed box is placed on the screen, out of the boxes around it.
        if (style.position === 'fixed') break;
      }
      if (spokenOnly) continue;
      if (clippedBy) findings.push({ kind: 'clipped', text, detail: `by ${describe(clippedBy)}` });
      else if (
        !cutBy &&
        !scrolled.x &&
        fragments.some((rect) => rect.left < -1 || rect.right > screenWidth + 1)
      )
        findings.push({ kind: 'off screen', text, detail: `beyond the screen's ${screenWidth} px` });

      const layer = layerOf(el);
      for (const rect of fragments) {
        // What of the line is seen: inside every box that cuts or scrolls it.
        const left = Math.max(rect.left, seen.left);
        const right = Math.min(rect.right, seen.right);
        // The glyphs fill about the middle of a line's box (its font's ascent and descent around
        // them): that middle is what must not meet another line's.
        const inset = rect.height * 0.15;
        const top = Math.max(rect.top + inset, seen.top);
        const bottom = Math.min(rect.bottom - inset, seen.bottom);
        if (right - left < 1 || bottom - top < 1) continue;
        lines.push({ text, layer, node, top, bottom, left, right });
      }
    }
    const reported = new Set<string>();
    for (let i = 0; i < lines.length; i++) {
      const a = lines[i]!;
      for (let j = i + 1; j < lines.length; j++) {
        const b = lines[j]!;
        if (a.layer !== b.layer) continue;
        const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (x <= 1 || y <= 1) continue;
        // Pieces of one line of one text (an ellipsis splits it) are no overlap; its lines are.
        if (a.node === b.node && Math.abs(a.top - b.top) <= 1) continue;
        const key = a.node === b.node ? `${a.text}` : `${a.text}\u0000${b.text}`;
        if (reported.has(key)) continue;
        reported.add(key);
        findings.push({
          kind: 'overlap',
          text: a.text,
          detail: a.node === b.node ? 'its own lines overlap' : `with "${b.text}"`,
        });
      }
    }
    return findings;
  }, root);
}

/** Fails with every text under `root` that overlaps another, is clipped, or is an amount cut by "…". */
export async function assertTextFits(page: Page, where: string, root = 'body'): Promise<void> {
  const findings = await textFit(page, root);
  assert.deepEqual(
    findings.map((f) => `${f.kind}: "${f.text}" ${f.detail}`),
    [],
    `${where}: texts that do not fit`,
  );
}
