import { ui } from '../platform/ui';
import { nav } from '../app/navigator';
import { session } from './session';

let promptOpen = false;

/**
 * Shows the sign-in prompt. Resolves true on confirm, false on cancel, and `null` without
 * showing anything when the prompt is already on screen (the first caller then decides).
 */
export async function askToSignIn(): Promise<boolean | null> {
  if (promptOpen) return null;
  promptOpen = true;
  try {
    return await ui.confirm({ title: '温馨提示', message: '登录之后查看更多精彩内容！', cancelText: '暂不登录' });
  } finally {
    promptOpen = false;
  }
}

/**
 * Runs the action at once when a user is signed in; otherwise asks to sign in, and a confirm
 * replaces the current page with the login page. Never calls the service.
 *
 * @example loginGate(() => applyForPromotion())
 */
export function loginGate(action: () => void): void {
  if (session.isSignedIn()) {
    action();
    return;
  }
  void askToSignIn().then((confirmed) => {
    if (confirmed) void nav.redirect('/pages/public/login');
  });
}
