/**
 * Runs `task` while holding the lock `name` shared by every tab of this origin, so that two tabs
 * never run it at once; the second waits for the first. Where the browser has no Web Locks (or
 * refuses them, as an opaque origin does), the task runs at once, unguarded.
 */
export async function withTabLock(name: string, task: () => Promise<void>): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks || typeof locks.request !== 'function') return task();
  let started = false;
  try {
    await locks.request(name, () => {
      started = true;
      return task();
    });
  } catch (error) {
    if (started) throw error;
    await task();
  }
}
