/**
 * Enter or Space on a read-only picker field (a kit field whose input only shows the choice) opens
 * its picker, as a tap on the row does. Only keys pressed in the field's own input count: a button
 * inside the row, such as "添加账号", keeps its own meaning for the same keys.
 *
 * @example <van-field readonly @click="open" @keydown="opensOnKey($event, open)" />
 */
export function opensOnKey(event: KeyboardEvent, open: () => void): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  if (!(event.target instanceof HTMLInputElement) || !event.target.readOnly) return;
  event.preventDefault();
  open();
}
