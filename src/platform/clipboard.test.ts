/*
 * Runs copyText through each way a text can reach the clipboard: the asynchronous API, the copy
 * command and a plugged-in native writer. The browser's abilities are imitated by replacing the
 * global navigator and the document's copy command.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText, setClipboardWriter, webClipboard } from './clipboard';

afterEach(() => {
  // The writer is module state, so a native one left in place would serve the following tests too.
  setClipboardWriter(webClipboard);
  vi.unstubAllGlobals();
});

describe('copyText', () => {
  it('uses the asynchronous clipboard when the browser offers it', async () => {
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await expect(copyText('第一章\r\n\r\n第二段')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('第一章\r\n\r\n第二段');
  });

  // A rejected write is caught and an absent clipboard is never tried; both end at the copy
  // command, whose true or false becomes the result.
  it.each([
    ['the clipboard refuses', { clipboard: { writeText: async () => Promise.reject(new Error('denied')) } }],
    ['there is no clipboard (plain http)', {}],
  ])('falls back to the copy command when %s, and reports its answer', async (_, nav) => {
    vi.stubGlobal('navigator', nav);
    const exec = vi.fn(() => true);
    document.execCommand = exec;
    await expect(copyText('素材')).resolves.toBe(true);
    expect(exec).toHaveBeenCalledWith('copy');
    exec.mockReturnValue(false);
    await expect(copyText('素材')).resolves.toBe(false);
    // The helper text area must be gone even after a copy that reported false.
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('hands the text to a native writer once one is plugged in', async () => {
    const native = vi.fn(async () => true);
    setClipboardWriter(native);
    await copyText('x');
    expect(native).toHaveBeenCalledWith('x');
  });
});
