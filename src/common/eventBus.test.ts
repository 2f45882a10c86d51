/*
 * Exercises registration, delivery and removal on the event bus with mock handlers. Each test
 * builds its own `EventBus`, so handlers never carry over to another test or to the app's shared
 * bus. Delivery is synchronous, which lets the tests check the handlers right after `emit` without
 * waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus, type AppEvents } from './eventBus';

describe('EventBus', () => {
  // Puts the real `console.error` back after the test that silences it, so later faults show in
  // the output again.
  afterEach(() => vi.restoreAllMocks());

  it('calls every handler under the name with the arguments, and only those', () => {
    const bus = new EventBus<AppEvents>();
    const first = vi.fn();
    const second = vi.fn();
    const other = vi.fn();
    bus.on('clickHandle', first);
    bus.on('clickHandle', second);
    bus.on('htAccountDelete', other);

    const record = { id: 7 };
    bus.emit('clickHandle', 1, record);

    expect(first).toHaveBeenCalledExactlyOnceWith(1, record);
    expect(second).toHaveBeenCalledExactlyOnceWith(1, record);
    expect(other).not.toHaveBeenCalled();
  });

  it('hears nothing after off: a closed page gets no event', () => {
    const bus = new EventBus<AppEvents>();
    const closedPage = vi.fn();
    bus.on('htAccountDelete', closedPage);
    // The same handler is added twice on purpose: the bus keeps both registrations, and one `off`
    // must drop them together.
    bus.on('htAccountDelete', closedPage);
    bus.off('htAccountDelete');

    bus.emit('htAccountDelete', 3);
    expect(closedPage).not.toHaveBeenCalled();

    // The next page to open registers afresh and hears only its own handler, once.
    const nextPage = vi.fn();
    bus.on('htAccountDelete', nextPage);
    bus.emit('htAccountDelete', 4);
    expect(nextPage).toHaveBeenCalledExactlyOnceWith(4);
    expect(closedPage).not.toHaveBeenCalled();
  });

  it('off leaves the handlers of other names in place', () => {
    const bus = new EventBus<AppEvents>();
    const focus = vi.fn();
    bus.on('focusHandle', focus);
    bus.off('clickHandle');
    bus.emit('focusHandle', 1);
    expect(focus).toHaveBeenCalledExactlyOnceWith(1);
  });

  it('a handler that throws is logged and does not stop the others', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bus = new EventBus<AppEvents>();
    const fault = new Error('row handler broke');
    const after = vi.fn();
    bus.on('focusHandle', () => {
      throw fault;
    });
    bus.on('focusHandle', after);

    // The faulty handler is registered first, so `after` is reached only if the error is caught
    // per handler and not around the whole loop.
    expect(() => bus.emit('focusHandle', 1)).not.toThrow();
    expect(after).toHaveBeenCalledExactlyOnceWith(1);
    expect(logged).toHaveBeenCalledWith(fault);
  });

  it('a handler that removes its name mid-emit still lets the current round finish', () => {
    const bus = new EventBus<AppEvents>();
    const second = vi.fn();
    // The first `emit` runs over a copy of the list, so `second` still gets 1 after the name is
    // deleted. The second `emit` finds no list, so 2 reaches nobody.
    bus.on('htAccountDelete', () => bus.off('htAccountDelete'));
    bus.on('htAccountDelete', second);

    bus.emit('htAccountDelete', 1);
    bus.emit('htAccountDelete', 2);
    expect(second).toHaveBeenCalledExactlyOnceWith(1);
  });
});
