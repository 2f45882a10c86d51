import { ui } from '../platform/ui';
import { api, type SessionSignals } from '../common/api';
import { session } from '../common/session';
import { nav } from './navigator';
import { isTabRoute } from './routes';

let promptOpen = false;

/** How long "signed out" waits before the login page, so the page that failed is seen to fail. */
export const SIGNED_OUT_DELAY_MS = 800;

/**
 * Shows the sign-in prompt. Resolves true on confirm, false on cancel, and `null` without
 * showing anything when the prompt is already on screen (the first caller then decides).
 */
export async function askToSignIn(): Promise<boolean | null> {
  if (promptOpen) return null;
  promptOpen = true;
  try {
    return await ui.confirm({
      title: '温馨提示',
      message: '登录之后查看更多精彩内容！',
      cancelText: '暂不登录',
    });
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

/** Opens the top page again in its own place, with its own query; a tab page is re-selected. */
async function reopenTop(): Promise<void> {
  const top = nav.top;
  if (!top) return;
  if (isTabRoute(top.route)) await nav.selectTab(top.route);
  else await nav.redirect(top.route, top.query);
}

/** Where the frame sends the user on the API client's session signals. */
export const frameSessionSignals: SessionSignals = {
  signInNeeded() {
    void askToSignIn().then((confirmed) => {
      if (confirmed === null) return;
      if (confirmed) void nav.redirect('/pages/public/login');
      else void nav.selectTab('/pages/index/index');
    });
  },
  sessionRenewed: reopenTop,
  signedOut() {
    setTimeout(() => void nav.redirect('/pages/public/login'), SIGNED_OUT_DELAY_MS);
  },
};

/**
 * Lets the frame answer the API client's session signals (called once when the frame mounts).
 * Returns the uninstall.
 */
export function installSessionSignals(): () => void {
  return api.handleSession(frameSessionSignals);
}
