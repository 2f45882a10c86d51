import { closeToast, showLoadingToast, showToast } from 'vant/es/toast/function-call';

// What a screen reader is told of the toast. The kit draws it as a focusable dialog (role
// "dialog", tabindex 0), which no reader announces and which is one more Tab stop; options the
// kit does not know reach its element as attributes, after its own, so these take their place: a
// live region, polite for news and assertive for a failure, and no tabindex (removed) at all.
function announced(alert: boolean) {
  return {
    role: alert ? 'alert' : 'status',
    'aria-live': alert ? 'assertive' : 'polite',
    'aria-atomic': 'true',
    tabindex: undefined,
  };
}

// The kit shows one toast at a time, and a message takes the loading indicator's place. So closing
// the indicator must leave a message that has replaced it (a failure's toast), and an indicator
// asked for while a message is up waits until the message has been read.
let loadingShown = false;
let messageUntil = 0;
let waitingLoading: { message: string; timer: ReturnType<typeof setTimeout> } | null = null;

function showLoadingNow(message: string): void {
  waitingLoading = null;
  loadingShown = true;
  showLoadingToast({ message, forbidClick: true, duration: 0, ...announced(false) });
}

/** Shows the loading indicator; while a message is up, once it has ended. */
export function showLoading(message: string): void {
  if (waitingLoading) clearTimeout(waitingLoading.timer);
  const wait = messageUntil - Date.now();
  if (wait <= 0) {
    showLoadingNow(message);
    return;
  }
  waitingLoading = { message, timer: setTimeout(() => showLoadingNow(message), wait) };
}

/**
 * Shows a message for `duration` ms (0: until the next one), in the loading indicator's place if it
 * is up; `alert` (a failure) is announced at once, interrupting what a screen reader is saying.
 */
export function message(
  text: string,
  type: 'text' | 'success' | 'fail',
  duration: number,
  alert = type === 'fail',
): void {
  loadingShown = false;
  messageUntil = duration > 0 ? Date.now() + duration : 0;
  showToast({ message: text, type, duration, wordBreak: 'break-word', ...announced(alert) });
  if (waitingLoading) showLoading(waitingLoading.message);
}

/** Closes the loading indicator, and only it: a message that has taken its place stays. */
export function hideLoading(): void {
  if (waitingLoading) clearTimeout(waitingLoading.timer);
  waitingLoading = null;
  if (!loadingShown) return;
  loadingShown = false;
  closeToast();
}

/** Builds the kit's toast layer (a hidden app of its own) without drawing anything. */
export function buildLayer(): void {
  showToast({ message: '', duration: 0, ...announced(false) });
  closeToast();
}
