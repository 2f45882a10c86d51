import { ref, shallowRef, type Component } from 'vue';
import type { MemberRecord } from '../../types/team';

/**
 * The settings pop-up of a team member, opened by the gear of its card. Its code (pop-up, number
 * box) comes with the first tap on a gear, loaded by hand: the framework's async-component helper
 * would join the start files. `opening` counts the taps, so that the pop-up sets its box anew for each.
 */
export function useMemberSettings() {
  const memberSettings = shallowRef<Component | null>(null);
  const selectedMember = ref<MemberRecord | null>(null);
  const popupShown = ref(false);
  const opening = ref(0);

  async function openSettings(member: MemberRecord): Promise<void> {
    memberSettings.value ??= (await import('./components/MemberSettings.vue')).default;
    selectedMember.value = member;
    opening.value += 1;
    popupShown.value = true;
  }

  return { memberSettings, selectedMember, popupShown, opening, openSettings };
}
