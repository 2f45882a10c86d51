import { ui } from '../../platform/ui';

/** Shown when 登录 or 注册 is tapped with the agreement box unticked. */
export const AGREEMENT_REQUIRED = '请先阅读并同意协议';

/** True when the agreement box is ticked; otherwise says so and the caller sends nothing. */
export function agreementGiven(accepted: boolean): boolean {
  // Heard at once: the tap did nothing else.
  if (!accepted) ui.toast(AGREEMENT_REQUIRED, { alert: true });
  return accepted;
}
