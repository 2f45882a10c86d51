import { Accounts } from '../cpa/accounts.ts';
import { BackFills } from '../cpa/backFills.ts';
import { Income } from '../cpa/income.ts';
import { Keywords } from '../cpa/keywords.ts';
import { TaskPlatforms } from '../cpa/platforms.ts';
import { ShareLinks } from '../cpa/shareLinks.ts';
import { CpaState } from '../cpa/state.ts';

/** A promoter the fixture knows nothing of. */
export const NEW_PROMOTER = 7;

/**
 * The new-user task modules over one fresh state seeded from the fixture, on a clock of their own
 * that starts at the harness's moment (2026-01-01 08:00 China time).
 */
export function cpaModules() {
  let now = Date.UTC(2026, 0, 1);
  const state = new CpaState(() => now);
  const keywords = new Keywords(state);
  return {
    state,
    keywords,
    platforms: new TaskPlatforms(state),
    backFills: new BackFills(state, keywords),
    accounts: new Accounts(state),
    shareLinks: new ShareLinks(state, keywords),
    income: new Income(state, keywords),
    advance(ms: number) {
      now += ms;
    },
  };
}
