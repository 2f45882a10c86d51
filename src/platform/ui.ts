// The kit's parts load on first use, with their styles: the auto-import resolver only sees
// components used in templates, so imperative parts bring their stylesheet along themselves. What
// they build on (pop-up, overlay, loading, button) comes with the start files (kitStyles.ts), so
// their own sheet always lands after it, whichever part the user happens to call for first.

// Toasts are wanted on nearly every page but never to paint the first screen: their code (with its
// pop-up layer) loads once the first page is up, and a toast asked for before it has arrived is
// shown when it does.
// The layer's rules (what a message does to the loading indicator) load with it: see toastLayer.ts.
type ToastKit = typeof import('./toastLayer');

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
  toastLoading ??= Promise.all([import('./toastLayer'), import('vant/es/toast/style')]).then(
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
    toastKit.buildLayer();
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
const loadDialog = () =>
  Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style')]).then(
    ([module]) => module,
  );

export interface ToastOptions {
  /** "success" or "fail" draw the kit's icon; plain text otherwise. */
  icon?: 'success' | 'fail';
  /** Milliseconds; the kit's default (2000) when absent. */
  duration?: number;
  /**
   * A failure the user must hear at once: announced assertively (a screen reader interrupts what it
   * is saying). Toasts with the "fail" icon are; any other is announced politely, when the reader is free.
   */
  alert?: boolean;
}

export interface ConfirmOptions {
  title?: string;
  message: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
}

/**
 * Toasts, dialogs and loading indicators. Pages use these instead of the kit's functions,
 * so the native shell can swap them and tests can watch them.
 */
export const ui = {
  toast(message: string, options: ToastOptions = {}): void {
    withToasts((layer) =>
      layer.message(
        message,
        options.icon ?? 'text',
        options.duration ?? 2000,
        options.alert ?? options.icon === 'fail',
      ),
    );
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
      // The confirm text in the red of buttons and links: the accent would read at 3.3:1 on white.
      confirmButtonColor: 'var(--czh-red)',
      // The caller's frame decides what a back does while the dialog is open (it cancels it); left
      // to the kit, any change of the history would close it without an answer.
      closeOnPopstate: false,
    }).then(
      () => true,
      () => false,
    );
  },

  /** Shows the loading indicator; while a message is up, once it has ended. */
  showLoading(message = '加载中...'): void {
    withToasts((layer) => layer.showLoading(message));
  },

  /** Closes the loading indicator, and only it: a message that has taken its place stays. */
  hideLoading(): void {
    withToasts((layer) => layer.hideLoading());
  },
};
