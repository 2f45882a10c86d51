import type { PlanDetailRecord, StarMapDetailRecord, StoreRecord } from '../../src/types/plan.ts';
import planFixture from '../fixtures/plan.json' with { type: 'json' };
import { badge } from './badge.ts';

/** A story app as the seed has it; a `null` logo stands for an app that has none. */
interface StoreSeed {
  app_name: string;
  logo?: string | null;
}

type PlanSeed = Omit<PlanDetailRecord, 'task_icon' | 'logo'>;
type StarMapSeed = Omit<StarMapDetailRecord, 'demand_icon'>;

export interface PlanSeeds {
  stores: StoreSeed[];
  plans: PlanSeed[];
  starMapTasks: StarMapSeed[];
}

export interface PlanQuery {
  /** Part of the plan's name; absent for all. */
  name?: string;
  /** A story app's name; absent for all. */
  store?: string;
}

/** How many other plans a plan's detail suggests. */
export const RECOMMENDED_PLANS = 4;

/** The Douyin-exclusive work the service relays: story apps, their mini-program plans and the star-map tasks. */
export class Plans {
  private readonly stores: StoreRecord[];
  private readonly plans: PlanDetailRecord[];
  private readonly tasks: StarMapDetailRecord[];

  constructor(seed: PlanSeeds = planFixture) {
    this.stores = seed.stores.map(({ app_name, logo }) =>
      logo === null ? { app_name } : { app_name, logo: logo ?? badge(app_name, { round: true }) },
    );
    const logoOf = (name: string) => this.stores.find((store) => store.app_name === name)?.logo ?? '';
    this.plans = seed.plans.map((plan) => ({
      ...plan,
      task_icon: badge(plan.task_name),
      logo: logoOf(plan.app_name),
    }));
    this.tasks = seed.starMapTasks.map((task) => ({ ...task, demand_icon: badge(task.demand_name) }));
    for (const plan of this.plans) {
      if (!this.stores.some((store) => store.app_name === plan.app_name))
        throw new Error(`plans: plan ${plan.id} names the unknown story app "${plan.app_name}"`);
    }
  }

  storeList(): StoreRecord[] {
    return structuredClone(this.stores);
  }

  hasStore(name: string): boolean {
    return this.stores.some((store) => store.app_name === name);
  }

  /** The plans that match, in the seed's order, as the list shows them (no rates, no free content). */
  search({ name, store }: PlanQuery) {
    return this.plans
      .filter(
        (plan) =>
          (name === undefined || plan.task_name.includes(name)) &&
          (store === undefined || plan.app_name === store),
      )
      .map(({ id, task_name, task_icon, task_settle_type, logo, app_name }) => ({
        id,
        task_name,
        task_icon,
        task_settle_type,
        logo,
        app_name,
      }));
  }

  plan(id: string): PlanDetailRecord | undefined {
    const found = this.plans.find((plan) => String(plan.id) === id);
    return found && structuredClone(found);
  }

  /** Other plans beside one: those of the same story app first, then the rest, a few at most. */
  recommendedBeside(id: string) {
    const self = this.plan(id);
    const others = this.search({}).filter((plan) => String(plan.id) !== id);
    const sameStore = others.filter((plan) => plan.app_name === self?.app_name);
    return [...sameStore, ...others.filter((plan) => plan.app_name !== self?.app_name)].slice(
      0,
      RECOMMENDED_PLANS,
    );
  }

  starMapList() {
    return this.tasks.map(({ demand_id, demand_name, demand_icon, video_type }) => ({
      demand_id,
      demand_name,
      demand_icon,
      video_type,
    }));
  }

  starMapTask(id: string): StarMapDetailRecord | undefined {
    const found = this.tasks.find((task) => String(task.demand_id) === id);
    return found && structuredClone(found);
  }
}
