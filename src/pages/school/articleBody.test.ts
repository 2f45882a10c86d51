/*
 * Feeds small pieces of HTML to each pass on its own, then one piece to the whole chain. The
 * passes work on text, so the expected strings are exact, down to doubled attributes and kept
 * quotes.
 */
import { describe, expect, it } from 'vitest';
import { absolutePicturePaths, fullWidthPictures, rewriteArticleBody } from './articleBody';

/**
 * No slash at the end: pass 1 adds its own.
 */
const BASE = 'https://admin.example.test';

describe('article body rewrite', () => {
  // With four levels the first three are replaced and the fourth stays behind the base, giving
  // `/../a.png`.
  it.each([
    ['a relative picture path', '<img src="../../../uploads/a.png">', `<img src="${BASE}/uploads/a.png">`],
    ['two of them', '<p>../../../a ../../../b</p>', `<p>${BASE}/a ${BASE}/b</p>`],
    ['other slashes', '<p>a/b/c ../docs ../../x</p>', '<p>a/b/c ../docs ../../x</p>'],
    ['four levels up', '../../../../a.png', `${BASE}/../a.png`],
  ])('pass 1 turns %s into addresses of the admin web site', (_, html, rewritten) => {
    expect(absolutePicturePaths(html, BASE)).toBe(rewritten);
  });

  // Each matching attribute is replaced separately, so `style` plus `height` leaves `width=100%`
  // twice. Only quoted values after a blank match, which spares `width=600` and `data-width`.
  it.each([
    [
      'style and height',
      '<img src="a.png" style="width:320px;height:180px" height="180">',
      '<img src="a.png" width=100% width=100%>',
    ],
    ['width in single quotes', "<img width='600' src='a.png'>", "<img width=100% src='a.png'>"],
    ['upper-case tag and attribute', '<IMG SRC="a.png" STYLE="height:2px">', '<IMG SRC="a.png" width=100%>'],
    ['an unquoted width, left alone', '<img width=600 src="a.png">', '<img width=600 src="a.png">'],
    ['a data attribute, left alone', '<img data-width="5" src="a.png">', '<img data-width="5" src="a.png">'],
    [
      'a style outside pictures, left alone',
      '<p style="color:red">x</p><img src="a.png">',
      '<p style="color:red">x</p><img src="a.png">',
    ],
    ['a blank around "="', '<img height = "3" src="a.png">', '<img width=100% src="a.png">'],
  ])('pass 2 gives a picture with %s the full width', (_, html, rewritten) => {
    expect(fullWidthPictures(html)).toBe(rewritten);
  });

  // `<abbr>` begins like a link but must come through unstyled.
  it('runs the three passes in order, links last', () => {
    const html =
      '<p><img style="x" src="../../../p.png"><a href="https://e.test/very/long">规则</a><abbr>缩写</abbr></p>';
    expect(rewriteArticleBody(html, BASE)).toBe(
      `<p><img width=100% src="${BASE}/p.png"><a style='word-break: break-all;color:#106ebe' href="https://e.test/very/long">规则</a><abbr>缩写</abbr></p>`,
    );
  });
});
