import { ui } from '../platform/ui';

/** What the user reads when a page's own code fails. */
export const PAGE_FAULT_TEXT = '页面出了点问题，请稍后重试';

let lastToastAt = -Infinity;

/**
 * Reports a fault in the app's own code (a page handler that threw, an answer of a shape the
 * page did not expect): the trace goes to the console for developers, the user gets one short
 * message (at most one every few seconds), and the frame keeps working.
 */
export function reportError(error: unknown): void {
  console.error(error);
  const now = Date.now();
  if (now - lastToastAt < 3000) return;
  lastToastAt = now;
  ui.toast(PAGE_FAULT_TEXT, { alert: true });
}

/** Runs a page hook; a throw or a rejected promise from it is reported, never left unhandled. */
export function runGuarded(hook: () => unknown): void {
  try {
    const result = hook();
    if (result instanceof Promise) result.catch(reportError);
  } catch (error) {
    reportError(error);
  }
}

/** Catches what slipped past everything else, so no fault is left unhandled in the console. */
export function installErrorReporting(win: Window = window): void {
  win.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    reportError(event.reason);
  });
}
