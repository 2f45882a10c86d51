import type { NativeShell } from '../platform/shell';
import type { Navigator } from './navigator';
import { closeTopLayer } from './layers';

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
