import { ref, shallowRef, type Component } from 'vue';
import { api } from '../../common/api';
import { session } from '../../common/session';
import type { ActivityRecord } from '../../types/catalogue';
import {
  activityDue,
  loadActivityContent,
  readFirstActivity,
  takeActivity,
  takeActivityContent,
} from './firstRequests';

/**
 * The service's activity in a pop-up, at most once per date: `show` (run on each show of the home
 * tab) asks for it and opens the pop-up when the first activity is set to show and the date text
 * of the last showing, kept on the device, is not today's.
 */
export function useDailyActivity() {
  const activity = shallowRef<ActivityRecord | null>(null);
  const activityOpen = ref(false);
  // The pop-up's text is service HTML: it and its cleaner load only once there is an activity to show.
  const ActivityContent = shallowRef<Component | null>(null);

  async function show(): Promise<void> {
    // When the pop-up is due today the code of its text is fetched alongside the request, not after it.
    const due = activityDue(session.today);
    const early = takeActivityContent();
    const content = due && !ActivityContent.value ? (early ?? loadActivityContent()) : null;
    content?.catch(() => undefined);
    const { data: first } = await (takeActivity() ?? api.get('/noAuth/getActivity', {}, readFirstActivity));
    if (!first?.show) return;
    const now = new Date();
    if (!activityDue(session.today)) return;
    // The frame, title and pictures are drawn now; the text once its cleaner has arrived.
    activity.value = first;
    activityOpen.value = true;
    // The date is kept once the text is in: a pop-up whose text could not load is owed on the next show.
    ActivityContent.value ??= await (content ?? loadActivityContent());
    // The date of this showing is written once the pop-up is drawn: with none kept yet, this is the
    // visit's first date formatting, whose setup of the locale's data would hold the pop-up back.
    await nextFrame();
    session.today = now.toLocaleDateString();
  }

  return { activity, activityOpen, ActivityContent, show };
}

/** Resolves after the next frame has been drawn (or soon, where a hidden page draws none). */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 100);
  });
}
