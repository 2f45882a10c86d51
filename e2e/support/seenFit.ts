// The text-fit findings (a11y.ts) judged again by what the reader can see. The fit check compares
// every laid-out line of every text, and some lines are laid out where nobody sees them by design:
// the lines of a text that scrolls in its box but lie outside it for now (the pop-up's text box,
// the list behind a pop-up while the kit locks the page's scrolling, the page under its bottom
// bar) and the lines a line clamp cuts off ("at most three lines"). Such a line is no overlap and
// no clipping: the reader scrolls to it, or it is cut on purpose. A finding stays when lines the
// reader sees overlap, a text the reader could see is cut by a box that does not scroll, or an
// amount is cut short.
import type { Page } from 'playwright-core';
import type { FitFinding } from './a11y';

/** Of `findings` under `root`, those that concern lines the reader can see. */
export function seenFindings(page: Page, findings: FitFinding[], root = 'body'): Promise<FitFinding[]> {
  if (findings.length === 0) return Promise.resolve([]);
  return page.evaluate(
    ({ findings, root }) => {
      interface Box {
        left: number;
        top: number;
        right: number;
        bottom: number;
      }
      const start = document.querySelector(root) ?? document.body;
      const byText = new Map<string, Text[]>();
      const walker = document.createTreeWalker(start, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const words = node.textContent?.trim();
        if (!words || !(node instanceof Text)) continue;
        const key = words.slice(0, 30);
        byText.set(key, [...(byText.get(key) ?? []), node]);
      }
      const scrolls = (style: CSSStyleDeclaration) =>
        ['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY);
      const clamps = (style: CSSStyleDeclaration) => {
        const clamp = style.getPropertyValue('-webkit-line-clamp');
        return Boolean(clamp) && clamp !== 'none';
      };
      const inner = (el: Element): Box => {
        const box = el.getBoundingClientRect();
        const left = box.left + el.clientLeft;
        const top = box.top + el.clientTop;
        return { left, top, right: left + el.clientWidth, bottom: top + el.clientHeight };
      };
      /** Where the text's lines can be seen: inside every box around it that scrolls or clamps it. */
      const seenArea = (el: Element): Box => {
        let area: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
        for (let at: Element | null = el; at && at !== document.documentElement; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (!scrolls(style) && !clamps(style)) continue;
          const box = inner(at);
          area = {
            left: Math.max(area.left, box.left),
            top: Math.max(area.top, box.top),
            right: Math.min(area.right, box.right),
            bottom: Math.min(area.bottom, box.bottom),
          };
        }
        return area;
      };
      const inside = (rect: Box, area: Box) =>
        rect.top >= area.top - 1 &&
        rect.bottom <= area.bottom + 1 &&
        rect.left >= area.left - 1 &&
        rect.right <= area.right + 1;
      /** The lines of a text that the reader can see, with the middle of each line's box (its glyphs). */
      const seenLines = (node: Text): Box[] => {
        const el = node.parentElement;
        if (!el) return [];
        const range = document.createRange();
        range.selectNodeContents(node);
        const area = seenArea(el);
        return [...range.getClientRects()]
          .filter((rect) => rect.width >= 1 && rect.height >= 1 && inside(rect, area))
          .map((rect) => {
            const inset = rect.height * 0.15;
            return { left: rect.left, right: rect.right, top: rect.top + inset, bottom: rect.bottom - inset };
          });
      };
      const meet = (a: Box, b: Box) =>
        Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
        Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
      /** A box that hides what overflows it without letting the reader scroll to it. */
      const cutsOff = (el: Element) => {
        const style = getComputedStyle(el);
        if (scrolls(style) || clamps(style)) return false;
        return (
          ['hidden', 'clip'].includes(style.overflowX) ||
          ['hidden', 'clip'].includes(style.overflowY) ||
          /\bpaint\b|\bstrict\b|\bcontent\b/.test(style.contain)
        );
      };

      return findings.filter((finding) => {
        const nodes = byText.get(finding.text) ?? [];
        // A text this judgement cannot find again keeps its finding.
        if (nodes.length === 0) return true;
        if (finding.kind === 'amount cut') return true;
        if (finding.kind === 'overlap') {
          const other = /^with "(.*)"$/.exec(finding.detail)?.[1];
          if (other === undefined) {
            // Its own lines: two seen lines of one text meet.
            return nodes.some((node) => {
              const lines = seenLines(node);
              return lines.some((a, i) =>
                lines.some((b, j) => j > i && Math.abs(a.top - b.top) > 1 && meet(a, b)),
              );
            });
          }
          const others = byText.get(other) ?? [];
          if (others.length === 0) return true;
          return nodes.some((node) =>
            others.some((to) => seenLines(node).some((a) => seenLines(to).some((b) => meet(a, b)))),
          );
        }
        // Clipped or off screen: a line the reader could see, cut by a box that does not scroll or by the screen.
        return nodes.some((node) => {
          const el = node.parentElement;
          if (!el) return false;
          const lines = seenLines(node);
          if (finding.kind === 'off screen')
            return lines.some(
              (line) => line.left < -1 || line.right > document.documentElement.clientWidth + 1,
            );
          for (let at: Element | null = el; at && at !== document.documentElement; at = at.parentElement) {
            if (!cutsOff(at)) continue;
            const box = inner(at);
            if (lines.some((line) => !inside(line, box))) return true;
          }
          return false;
        });
      });
    },
    { findings, root },
  );
}
