import { styleActivityLinks } from '../../common/html';

/** The article body as the article page shows it, before the safe renderer cleans it. */

/** Pass 1: pictures referenced from the admin web site's pages ("../../../x.png") point at the site itself. */
export function absolutePicturePaths(html: string, adminWebBase: string): string {
  return html.split('../../../').join(`${adminWebBase}/`);
}

// A picture tag from "<img" (any letter case) to the next ">".
const PICTURE_TAG = /<img[^>]*>/gi;
// An attribute style, width or height with a quoted value; the blank before it keeps "data-width" out.
const SIZE_ATTRIBUTE = /(\s)(?:style|width|height)\s*=\s*(?:"[^"]*"|'[^']*')/gi;

/** Pass 2: every size a picture tag states gives way to the card's full width. */
export function fullWidthPictures(html: string): string {
  return html.replace(PICTURE_TAG, (tag) => tag.replace(SIZE_ATTRIBUTE, '$1width=100%'));
}

/**
 * The three passes in their order: absolute picture paths, full-width pictures, blue links that
 * break anywhere (only real `<a` tags, as for the activity texts).
 */
export function rewriteArticleBody(html: string, adminWebBase: string): string {
  return styleActivityLinks(fullWidthPictures(absolutePicturePaths(html, adminWebBase)));
}
