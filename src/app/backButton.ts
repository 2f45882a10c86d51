import type { NativeShell } from '../platform/shell';
import type { Navigator } from './navigator';

/**
 * The hardware back button: an open dialog or pop-up closes first; then the top pushed page
 * closes, as the bar's back arrow does; on a root page (a tab with nothing above it) the app is left.
 */
export function attachBackButton(
  nav: Navigator,
  shell: Pick<NativeShell, 'onBackButton' | 'leave'>,
  doc: Document = document,
): void {
  // The layer reading is the address bar's too, which loads it when first needed: a chunk both share.
  const layers = import('./layers');
  shell.onBackButton(() => {
    void layers.then(({ closeTopLayer }) => {
      if (closeTopLayer(doc)) return;
      if (nav.stack.length > 0) void nav.back(1);
      else void shell.leave();
    });
  });
}
