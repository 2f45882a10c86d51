// The kit's parts load on first use, with their styles: the auto-import resolver only sees
// components used in templates, so imperative parts bring their stylesheet along themselves. What
// they build on (pop-up, overlay, loading, button) comes with the start files (kitStyles.ts), so
// their own sheet always lands after it, whichever part the user happens to call for first.

// Toasts are wanted on nearly every page but never to paint the first screen: their code (with its
// pop-up layer) loads once the first page is up, and a toast asked for before it has arrived is
// shown when it does.
type ToastKit = typeof import('vant/es/toast/function-call');

let toastKit: ToastKit | null = null;
let toastLoading: Promise<void> | null = null;
const waitingToasts: Array<(kit: ToastKit) => void> = [];
// Whether a page has asked for any toast yet: until then the kit has built no toast layer.
let toastAsked = false;

/**
 * Loads the toast code once and shows, in order, what was asked for meanwhile. When the load
 * fails (the device is offline), the next call tries again and those calls still go first.
 */
export function loadToasts(): Promise<void> {
  toastLoading ??= Promise.all([import('vant/es/toast/function-call'), import('vant/es/toast/style')]).then(
    ([kit]) => {
      toastKit = kit;
      for (const call of waitingToasts.splice(0)) call(kit);
    },
    (error: unknown) => {
      toastLoading = null;
      throw error;
    },
  );
  return toastLoading;
}

/**
 * Loads the toast code and builds its layer (a hidden app of its own on the page) ahead of the
 * first toast. The kit builds that layer at its first toast, most often a page's loading indicator
 * as the page opens: tens of milliseconds on a slow phone that the open would wait for. Opening and
 * closing it in one task draws nothing; done only while no toast was asked for, so none is closed.
 */
export function prepareToasts(): Promise<void> {
  return loadToasts().then(() => {
    if (toastAsked || !toastKit) return;
    toastKit.showToast({ message: '', duration: 0 });
    toastKit.closeToast();
  });
}

function withToasts(call: (kit: ToastKit) => void): void {
  toastAsked = true;
  if (toastKit) {
    call(toastKit);
    return;
  }
  waitingToasts.push(call);
  // Nothing else could say that the message itself failed to load; the browser logs the failed fetch.
  loadToasts().catch(() => undefined);
}

// Dialogs are rare (the sign-in prompt, confirmations): their code and styles load on first use.
const loadDialog = () => Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style')]).then(([module]) => module);

export interface ToastOptions {
  /** "success" or "fail" draw the kit's icon; plain text otherwise. */
  icon?: 'success' | 'fail';
  /** Milliseconds; the kit's default (2000) when absent. */
  duration?: number;
}

export interface ConfirmOptions {
  title?: string;
  message: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
}

// The kit shows one toast at a time, and a message takes the loading indicator's place. So closing
// the indicator must leave a message that has replaced it (a failure's toast), and an indicator
// asked for while a message is up waits until the message has been read.
let loadingShown = false;
let messageUntil = 0;
let waitingLoading: { message: string; timer: ReturnType<typeof setTimeout> } | null = null;

function showLoadingNow(kit: ToastKit, message: string): void {
  waitingLoading = null;
  loadingShown = true;
  kit.showLoadingToast({ message, forbidClick: true, duration: 0 });
}

function queueLoading(kit: ToastKit, message: string): void {
  if (waitingLoading) clearTimeout(waitingLoading.timer);
  const wait = messageUntil - Date.now();
  if (wait <= 0) {
    showLoadingNow(kit, message);
    return;
  }
  waitingLoading = { message, timer: setTimeout(() => showLoadingNow(kit, message), wait) };
}

/**
 * Toasts, dialogs and loading indicators. Pages use these instead of the kit's functions,
 * so the native shell can swap them and tests can watch them.
 */
export const ui = {
  toast(message: string, options: ToastOptions = {}): void {
    withToasts((kit) => {
      const duration = options.duration ?? 2000;
      loadingShown = false;
      messageUntil = duration > 0 ? Date.now() + duration : 0;
      kit.showToast({ message, type: options.icon ?? 'text', duration, wordBreak: 'break-word' });
      if (waitingLoading) queueLoading(kit, waitingLoading.message);
    });
  },

  /** Resolves true on confirm, false on cancel. */
  async confirm(options: ConfirmOptions): Promise<boolean> {
    const { showConfirmDialog } = await loadDialog();
    return showConfirmDialog({
      title: options.title,
      message: options.message,
      confirmButtonText: options.confirmText,
      cancelButtonText: options.cancelText,
      showCancelButton: options.showCancel ?? true,
      confirmButtonColor: '#F55555',
    }).then(
      () => true,
      () => false,
    );
  },

  /** Shows the loading indicator; while a message is up, once it has ended. */
  showLoading(message = '加载中...'): void {
    withToasts((kit) => queueLoading(kit, message));
  },

  /** Closes the loading indicator, and only it: a message that has taken its place stays. */
  hideLoading(): void {
    withToasts((kit) => {
      if (waitingLoading) clearTimeout(waitingLoading.timer);
      waitingLoading = null;
      if (!loadingShown) return;
      loadingShown = false;
      kit.closeToast();
    });
  },
};
