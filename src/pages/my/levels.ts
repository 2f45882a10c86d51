/**
 * The user levels as this folder's pages show them: V1 an ordinary promoter, V2 a team leader
 * (`is_tuanzhan`), V3 an agent (`is_proxy`), which wins when both flags are set.
 */
export type Level = 'V1' | 'V2' | 'V3';

export function levelOf(user: { is_proxy?: boolean; is_tuanzhan?: boolean }): Level {
  if (user.is_proxy) return 'V3';
  if (user.is_tuanzhan) return 'V2';
  return 'V1';
}
