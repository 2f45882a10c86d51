import { keywordFault, type KeywordFault } from '../types/keywordRule';

/** The texts of the keyword rule's refusals, shown with the error icon. */
export const KEYWORD_LENGTH_TEXT = '输入的关键词个数必须为4-7';
export const KEYWORD_CHARACTERS_TEXT = '输入的关键词不合法';
export const KEYWORD_EXISTS_TEXT = '关键词已存在';

const FAULT_TEXTS: Record<KeywordFault, string> = {
  length: KEYWORD_LENGTH_TEXT,
  characters: KEYWORD_CHARACTERS_TEXT,
  listed: KEYWORD_EXISTS_TEXT,
};

export type KeywordCheck = { ok: true; keyword: string } | { ok: false; message: string };

/**
 * Checks a typed keyword against the rule the service applies too (`src/types/keywordRule.ts`):
 * blanks at both ends dropped (the ideographic space too), then 4 to 7 UTF-16 code units, then
 * ideographs of U+4E00 to U+9FFF only, then not already listed. The length comes first, so "ab" is
 * refused for its length.
 *
 * @example checkKeyword(' 雾港来信 ', []) // { ok: true, keyword: '雾港来信' }
 */
export function checkKeyword(input: string, listed: readonly string[]): KeywordCheck {
  const keyword = input.trim();
  const fault = keywordFault(keyword, listed);
  return fault === null ? { ok: true, keyword } : { ok: false, message: FAULT_TEXTS[fault] };
}

/** The keywords as the service takes them: joined with an ASCII comma, no blanks. */
export function joinKeywords(keywords: readonly string[]): string {
  return keywords.join(',');
}

/**
 * What stays in the list after a submission: the entries the service refused, in the list's own
 * order; the accepted ones drop out.
 */
export function refusedKeywords(
  keywords: readonly string[],
  failures: readonly { keyword: string }[],
): string[] {
  const refused = new Set(failures.map((failure) => failure.keyword));
  return keywords.filter((keyword) => refused.has(keyword));
}
