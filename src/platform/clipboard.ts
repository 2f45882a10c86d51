/** Puts a text on the system clipboard; true when the system accepted it. A native shell plugs in its own. */
export type ClipboardWriter = (text: string) => Promise<boolean>;

/**
 * The browser's clipboard. The asynchronous API needs a secure context (https or localhost);
 * a web view served over plain http lacks it, so the old copy command on a hidden text area
 * serves there.
 */
export const webClipboard: ClipboardWriter = async (text) => {
  if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      // refused (no permission, no focus): try the old way below
    }
  }
  return copyWithTextArea(text);
};

function copyWithTextArea(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '-1000px';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

let writer: ClipboardWriter = webClipboard;

/** Lets a native shell supply the system clipboard. */
export function setClipboardWriter(next: ClipboardWriter): void {
  writer = next;
}

/**
 * Copies `text` to the system clipboard.
 *
 * @example if (await copyText(chapterText)) ui.toast('复制成功', { icon: 'success' })
 */
export function copyText(text: string): Promise<boolean> {
  return writer(text);
}
