/**
 * The keyword rule, shared by the app's keyword forms and the service that judges what they send:
 * 4 to 7 characters, each a CJK Unified Ideograph of the basic block U+4E00 to U+9FFF, and none
 * already listed. The length is counted in UTF-16 code units, as the forms count it; every
 * ideograph the rule takes is one unit. Extension A (U+3400 ...), the ideographs beyond the basic
 * plane (Extension B and on, two units each) and the compatibility ideographs are refused.
 */

export const KEYWORD_MIN_LENGTH = 4;
export const KEYWORD_MAX_LENGTH = 7;

/** Why a keyword breaks the rule, in the order it is judged: its length, its characters, the list. */
export type KeywordFault = 'length' | 'characters' | 'listed';

const IDEOGRAPHS = /^[\u4e00-\u9fff]*$/;

/** Whether every character of `text` is an ideograph the rule takes. */
export function onlyIdeographs(text: string): boolean {
  return IDEOGRAPHS.test(text);
}

/**
 * What is wrong with a keyword, judged as it stands (the caller trims what a person typed), or
 * null when it keeps the rule. The length comes first, so "ab" is refused for its length; a
 * keyword equal to one of `listed` is refused last.
 *
 * @example keywordFault('雾港来信', ['雾港来信']) // 'listed'
 */
export function keywordFault(keyword: string, listed: readonly string[] = []): KeywordFault | null {
  if (keyword.length < KEYWORD_MIN_LENGTH || keyword.length > KEYWORD_MAX_LENGTH) return 'length';
  if (!onlyIdeographs(keyword)) return 'characters';
  if (listed.includes(keyword)) return 'listed';
  return null;
}
