/*
 * Taps the entries of the my tab with navigation replaced by a spy, and checks what each tap would
 * open and that the icons differ.
 */
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../../app/navigator';
import { inPage } from '../../testing/inPage';
import { useMyEntries } from './useMyEntries';

describe('useMyEntries', () => {
  it('"邀请好友" hands on the invitation code shown at the moment of the tap', () => {
    const open = vi.spyOn(nav, 'open').mockResolvedValue(true);
    let code = '';
    const { result: sections } = inPage(() => useMyEntries(() => code));
    const invite = sections.flatMap((section) => section.entries).find((entry) => entry.label === '邀请好友');
    invite?.open();
    code = '1024';
    invite?.open();
    // The code changes from '' to "1024" between two taps on one entry built once, so it must be
    // read at the tap and not when the grids are made.
    expect(open.mock.calls).toEqual([
      ['/pages/my/inviteImage', { code: '' }],
      ['/pages/my/inviteImage', { code: '1024' }],
    ]);
  });

  it('every entry has a picture of its own and opens a page', () => {
    const open = vi.spyOn(nav, 'open').mockResolvedValue(true);
    const { result: sections } = inPage(() => useMyEntries(() => '1'));
    const entries = sections.flatMap((section) => section.entries);
    for (const entry of entries) entry.open();
    // A set drops duplicates, so its size equals the number of entries only if no icon repeats.
    expect(new Set(entries.map((entry) => entry.icon)).size).toBe(entries.length);
    expect(open).toHaveBeenCalledTimes(entries.length);
  });
});
