import type { NativeShell } from '../platform/shell';
import type { Navigator } from './navigator';

// Shown unless it or a box around it is hidden the way the kit and `v-show` hide things.
function shown(element: Element): boolean {
  if (!element.isConnected) return false;
  for (let at: Element | null = element; at; at = at.parentElement) {
    if (at instanceof HTMLElement && at.style.display === 'none') return false;
  }
  return true;
}

/**
 * Closes the kit's topmost open dialog or pop-up the way a tap would: a dialog by its cancel
 * button, a pop-up by its overlay where a tap on the overlay closes it. True when one was closed
 * (or is a dialog without a cancel button, which waits for its answer); a pop-up that only its
 * own buttons close does not hold the press, which then closes the page it belongs to.
 */
export function closeTopLayer(doc: Document = document): boolean {
  const dialogs = [...doc.querySelectorAll('.van-dialog')].filter(shown);
  const dialog = dialogs[dialogs.length - 1];
  if (dialog) {
    dialog.querySelector<HTMLElement>('.van-dialog__cancel')?.click();
    return true;
  }
  // The kit marks an overlay that closes its pop-up on a tap as a button; a toast's is not one.
  const overlays = [...doc.querySelectorAll<HTMLElement>('.van-overlay[role="button"]')].filter(shown);
  const overlay = overlays[overlays.length - 1];
  if (!overlay) return false;
  overlay.click();
  return true;
}

/**
 * The hardware back button: an open dialog or pop-up closes first; then the top pushed page
 * closes, as the bar's back arrow does; on a root page (a tab with nothing above it) the app is left.
 */
export function attachBackButton(nav: Navigator, shell: Pick<NativeShell, 'onBackButton' | 'leave'>, doc: Document = document): void {
  shell.onBackButton(() => {
    if (closeTopLayer(doc)) return;
    if (nav.stack.length > 0) void nav.back(1);
    else void shell.leave();
  });
}
