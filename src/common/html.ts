/**
 * Rewrites of the HTML texts the service sends. Cleaning (DOMPurify) happens only in
 * `components/SafeHtml.vue`, which is the one place that renders HTML.
 */

/**
 * The text without its tags: every run from "<" to the next ">" is removed. A "<" that is never
 * closed stays, since it is then plain text.
 *
 * @example stripTags('<p>一个<b>故事</b></p>') // '一个故事'
 */
export function stripTags(text: string): string {
  return text.replace(/<[^>]*>/g, '');
}

const LINK_STYLE = "style='word-break: break-all;color:#106ebe'";

/**
 * Makes the links of an activity text blue and breakable anywhere, so a long address wraps on a
 * phone. Only real `<a` tags are touched: `<abbr>` or `<area>` would be turned into links by a
 * plain text replace.
 */
export function styleActivityLinks(html: string): string {
  return html.replace(/<a(?=[\s>/])/g, `<a ${LINK_STYLE}`);
}
