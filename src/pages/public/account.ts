import { isPlausibleTokenPair } from '../../common/session';
import { ui } from '../../platform/ui';
import type { TokenPair } from '../../types/api';

/** Shown when 登录 or 注册 is tapped with the agreement box unticked. */
export const AGREEMENT_REQUIRED = '请先阅读并同意协议';

/** True when the agreement box is ticked; otherwise says so and the caller sends nothing. */
export function agreementGiven(accepted: boolean): boolean {
  if (!accepted) ui.toast(AGREEMENT_REQUIRED);
  return accepted;
}

/**
 * Whether a login answer carries a usable pair: storing anything else would sign the user in with
 * garbage, or with tokens so long that every request after it is refused.
 */
export function isTokenPair(data: unknown): data is TokenPair {
  return isPlausibleTokenPair(data);
}
