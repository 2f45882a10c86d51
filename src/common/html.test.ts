/*
 * Checks that tags are stripped without harming a lone "<", and that the link style goes into real
 * `<a` tags only.
 */
import { describe, expect, it } from 'vitest';
import { stripTags, styleActivityLinks } from './html';

describe('stripTags', () => {
  it.each([
    ['<p>一个<b>故事</b></p>', '一个故事'],
    ['<p class="x">第一段</p><br/><p>第二段</p>', '第一段第二段'],
    ['无标签', '无标签'],
    ['1 < 2', '1 < 2'],
    ['<img src=x onerror=alert(1)>图', '图'],
  ])('%j → %j', (text, expected) => {
    expect(stripTags(text)).toBe(expected);
  });
});

describe('styleActivityLinks', () => {
  // Repeats the module's unexported `LINK_STYLE`, so a change of style must be made in both
  // places.
  const style = "style='word-break: break-all;color:#106ebe'";
  it.each([
    ['<a href="https://x.test">x</a>', `<a ${style} href="https://x.test">x</a>`],
    ['<a>x</a><a\nhref="y">y</a>', `<a ${style}>x</a><a ${style}\nhref="y">y</a>`],
    ['<abbr>x</abbr><area>', '<abbr>x</abbr><area>'],
    ['no links', 'no links'],
  ])('%j', (html, expected) => {
    expect(styleActivityLinks(html)).toBe(expected);
  });
});
