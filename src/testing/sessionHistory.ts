import type { HistoryWindow } from '../app/hashSync';

interface Entry {
  hash: string;
  state: unknown;
  /** An entry of another site, before the app's: landing there leaves the app. */
  outside?: boolean;
}

type Listener = (event: Event) => void;

/**
 * A browser tab's session history as a real browser keeps it, for the address bar's bookkeeping:
 * `pushState` / `replaceState` change entries without events; a traversal (back, or the app's own
 * `history.back()`) lands later, in a task of its own, with `popstate` and, when the fragment
 * changes, `hashchange`; opening an address adds an entry with no state (`popstate`, then
 * `hashchange` only when the fragment differs from the one shown). The entry below the app's
 * first is another site's: going back onto it leaves the app.
 */
export class SessionHistory implements HistoryWindow {
  readonly entries: Entry[] = [{ hash: '', state: null, outside: true }];
  index = 0;
  left = false;
  private readonly listeners = { popstate: new Set<Listener>(), hashchange: new Set<Listener>() };
  private tasks: Array<() => Promise<void> | void> = [];
  private running: Promise<void> | null = null;

  /** Opens the app in this tab at `hash`, as a fresh load from another site does. */
  constructor(hash: string) {
    this.entries.push({ hash, state: null });
    this.index = 1;
    Object.defineProperty(this.history, 'state', { get: () => this.current.state });
    Object.defineProperty(this.location, 'hash', { get: () => this.current.hash });
  }

  private get current(): Entry {
    const entry = this.entries[this.index];
    if (!entry) throw new Error(`no entry ${this.index}`);
    return entry;
  }

  private write(state: unknown, url: string | URL | null | undefined, push: boolean) {
    const hash =
      url === undefined || url === null || url === '' ? this.current.hash : String(url).replace(/^[^#]*/, '');
    const entry = { hash, state: structuredClone(state) };
    if (push) {
      this.entries.splice(this.index + 1, Infinity, entry);
      this.index += 1;
    } else this.entries[this.index] = entry;
  }

  readonly history: HistoryWindow['history'] = {
    state: null,
    pushState: (state: unknown, _title: string, url?: string | URL | null) => this.write(state, url, true),
    replaceState: (state: unknown, _title: string, url?: string | URL | null) =>
      this.write(state, url, false),
    back: () => this.traverse(-1),
  };

  readonly location = { hash: '' };

  addEventListener(type: 'popstate' | 'hashchange', listener: Listener): void {
    this.listeners[type].add(listener);
  }

  removeEventListener(type: 'popstate' | 'hashchange', listener: Listener): void {
    this.listeners[type].delete(listener);
  }

  /** The browser's back button. */
  pressBack(): void {
    this.traverse(-1);
  }

  /**
   * An address opened in this tab while the app shows (typed, or a link followed): a same-document
   * navigation that adds an entry, or with `replace` (a script's `location.replace`) takes the
   * place of the one shown.
   */
  openAddress(hash: string, how: 'push' | 'replace' = 'push'): void {
    this.queue(() => {
      const before = this.current.hash;
      if (how === 'push') {
        this.entries.splice(this.index + 1, Infinity, { hash, state: null });
        this.index += 1;
      } else this.entries[this.index] = { hash, state: null };
      return this.land(before);
    });
  }

  /** Waits until every traversal and navigation asked for has landed, and `more` has settled. */
  async idle(more: () => Promise<void> = () => Promise.resolve()): Promise<void> {
    for (let round = 0; round < 50; round++) {
      await more();
      if (!this.tasks.length && !this.running) {
        // Timers the app set (its pop-up watch) may queue more.
        await new Promise((resolve) => setTimeout(resolve, 0));
        await more();
        if (!this.tasks.length && !this.running) return;
      }
      await this.running;
    }
    throw new Error('the session history did not come to rest');
  }

  /** What the hash of each entry is, with a mark on the one the browser stands on. */
  describe(): string[] {
    return this.entries.map(
      (entry, i) =>
        `${i === this.index ? '>' : ' '}${entry.outside ? '(outside)' : `${JSON.stringify(entry.state)} ${entry.hash}`}`,
    );
  }

  private traverse(delta: number): void {
    this.queue(() => {
      const target = this.index + delta;
      if (target < 0 || target >= this.entries.length) return;
      const before = this.current.hash;
      this.index = target;
      if (this.current.outside) {
        this.left = true;
        this.listeners.popstate.clear();
        this.listeners.hashchange.clear();
        return;
      }
      return this.land(before);
    });
  }

  // popstate at once; hashchange, when the fragment changed, in a task of its own after it.
  private async land(before: string): Promise<void> {
    this.fire('popstate');
    if (this.current.hash === before) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
    this.fire('hashchange');
  }

  private fire(type: 'popstate' | 'hashchange'): void {
    const event =
      type === 'popstate' ? new PopStateEvent(type, { state: this.current.state }) : new Event(type);
    for (const listener of [...this.listeners[type]]) listener.call(this, event);
  }

  // Each traversal or navigation lands in a task of its own, in the order asked for.
  private queue(task: () => Promise<void> | void): void {
    this.tasks.push(task);
    this.running ??= (async () => {
      while (this.tasks.length) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        await this.tasks.shift()?.();
      }
      this.running = null;
    })();
  }
}
