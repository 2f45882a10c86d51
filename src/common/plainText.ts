/** Service texts shown as plain text. */

/**
 * The text without its tags: every run from "<" to the next ">" is removed. A "<" that is never
 * closed stays, since it is then plain text.
 *
 * @example stripTags('<p>一个<b>故事</b></p>') // '一个故事'
 */
export function stripTags(text: string): string {
  return text.replace(/<[^>]*>/g, '');
}
