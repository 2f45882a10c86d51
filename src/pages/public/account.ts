import { ui } from '../../platform/ui';
import type { TokenPair } from '../../types/api';

/** Shown when 登录 or 注册 is tapped with the agreement box unticked. */
export const AGREEMENT_REQUIRED = '请先阅读并同意协议';

/** True when the agreement box is ticked; otherwise says so and the caller sends nothing. */
export function agreementGiven(accepted: boolean): boolean {
  if (!accepted) ui.toast(AGREEMENT_REQUIRED);
  return accepted;
}

/** Whether a login answer carries a usable pair: storing anything else would sign the user in with garbage. */
export function isTokenPair(data: unknown): data is TokenPair {
  if (typeof data !== 'object' || data === null) return false;
  const { access_token: access, refresh_token: refresh } = data as Record<string, unknown>;
  return typeof access === 'string' && access !== '' && typeof refresh === 'string';
}
