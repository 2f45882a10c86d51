/*
 * Opens the member settings three times and follows the loaded component, the selected member, the
 * shown flag and the tap counter.
 */
import { describe, expect, it } from 'vitest';
import { inPage } from '../../testing/inPage';
import { memberRecord } from '../../testing/records';
import { useMemberSettings } from './useMemberSettings';

describe('useMemberSettings', () => {
  it('fetches the pop-up on the first gear, and opens it for each member tapped, counting the taps', async () => {
    const { result } = inPage(() => useMemberSettings());
    expect([result.memberSettings.value, result.popupShown.value]).toEqual([null, false]);
    await result.openSettings(memberRecord(5, '橙子'));
    const popup = result.memberSettings.value;
    expect(popup).not.toBeNull();
    expect([result.selectedMember.value?.id, result.popupShown.value, result.opening.value]).toEqual([
      5,
      true,
      1,
    ]);
    // Closed by hand, as `openSettings` only ever opens. The tap on the same member 5 still
    // counts, so two more taps bring `opening` from 1 to 3.
    result.popupShown.value = false;
    await result.openSettings(memberRecord(5, '橙子'));
    await result.openSettings(memberRecord(6, '舟行'));
    expect([result.selectedMember.value?.id, result.popupShown.value, result.opening.value]).toEqual([
      6,
      true,
      3,
    ]);
    // Compared by identity: later taps must keep the component loaded first.
    expect(result.memberSettings.value).toBe(popup);
  });
});
