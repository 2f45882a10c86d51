import { closeToast, showLoadingToast, showToast } from 'vant';
// Styles of the imperative parts: the auto-import resolver only sees components used in templates.
import 'vant/es/toast/style';

// Dialogs are rare (the sign-in prompt, confirmations): their code and styles load on first use,
// which keeps them out of the first screen.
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

/**
 * Toasts, dialogs and loading indicators. Pages use these instead of the kit's functions,
 * so the native shell can swap them and tests can watch them.
 */
export const ui = {
  toast(message: string, options: ToastOptions = {}): void {
    showToast({
      message,
      type: options.icon ?? 'text',
      duration: options.duration ?? 2000,
      wordBreak: 'break-word',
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

  showLoading(message = '加载中...'): void {
    showLoadingToast({ message, forbidClick: true, duration: 0 });
  },

  hideLoading(): void {
    closeToast();
  },
};
