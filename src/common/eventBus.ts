/**
 * The keyword record that a review record cell hands out with "clickHandle".
 * The folder that owns the full record widens this by interface merging:
 *
 * @example
 * declare module '../../common/eventBus' {
 *   interface ClickHandleRecord extends KeywordRecord {}
 * }
 */
export interface ClickHandleRecord {
  id: number;
}

/** What a review record cell asks for: 0 delete, 1 back-fill. */
export type ClickAction = 0 | 1;

/** The app's events and the arguments each one carries. */
export interface AppEvents {
  /** A form row of the add-keyword page was tapped: the row's id. */
  focusHandle: [rowId: number];
  /** A button of a review record cell: the action and the record. */
  clickHandle: [action: ClickAction, record: ClickHandleRecord];
  /** "删除" on an account card: the account's id. */
  htAccountDelete: [accountId: number];
}

/** An event map: each event name with the tuple of its arguments. */
export type EventMap<M> = { [K in keyof M]: unknown[] };

/** A handler for the event `K` of the map `M`. */
export type EventHandler<M extends EventMap<M>, K extends keyof M> = (...args: M[K]) => void;

/**
 * Named app-wide events with typed arguments. Pages register in on load and remove
 * their handlers in on unload, so a closed page never hears an event.
 *
 * @example
 * eventBus.on('htAccountDelete', (id) => removeAccount(id));
 * eventBus.emit('htAccountDelete', 12);
 * eventBus.off('htAccountDelete');
 */
export class EventBus<M extends EventMap<M> = AppEvents> {
  private readonly handlers = new Map<keyof M, Array<EventHandler<M, keyof M>>>();

  /** Adds a handler under the name; several handlers may share a name. */
  on<K extends keyof M>(name: K, handler: EventHandler<M, K>): void {
    const list = this.handlers.get(name) ?? [];
    list.push(handler as EventHandler<M, keyof M>);
    this.handlers.set(name, list);
  }

  /** Removes every handler registered under the name. */
  off<K extends keyof M>(name: K): void {
    this.handlers.delete(name);
  }

  /** Calls every handler under the name with the arguments; one that throws does not stop the rest. */
  emit<K extends keyof M>(name: K, ...args: M[K]): void {
    const list = this.handlers.get(name);
    if (!list) return;
    // A copy: a handler may register or remove handlers while we run through them.
    for (const handler of [...list]) {
      try {
        handler(...args);
      } catch (error) {
        console.error(error);
      }
    }
  }
}

/** The app's one event bus. */
export const eventBus = new EventBus<AppEvents>();
