/*
 * Checks delivery by event name and removal of handlers, also during an emit. The bus is one
 * shared object, so the tests take their handlers off again.
 */
import { eventBus, LOGS_CHANGED, TIMER_CHANGED } from './eventBus';

describe('eventBus', () => {
  it('runs every handler of a name, and only those, until removed', () => {
    const a = jest.fn();
    const b = jest.fn();
    const other = jest.fn();
    eventBus.on(LOGS_CHANGED, a);
    eventBus.on(LOGS_CHANGED, b);
    eventBus.on(TIMER_CHANGED, other);
    eventBus.emit(LOGS_CHANGED);
    eventBus.off(LOGS_CHANGED, a);
    eventBus.emit(LOGS_CHANGED);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
    expect(other).not.toHaveBeenCalled();
    eventBus.off(LOGS_CHANGED, b);
    eventBus.off(TIMER_CHANGED, other);
  });

  it('tolerates a handler that removes itself while emitting', () => {
    const later = jest.fn();
    // Removes itself while the bus is still going through the handlers; `later`, added after it,
    // must be reached all the same.
    const once = () => eventBus.off(TIMER_CHANGED, once);
    eventBus.on(TIMER_CHANGED, once);
    eventBus.on(TIMER_CHANGED, later);
    eventBus.emit(TIMER_CHANGED);
    expect(later).toHaveBeenCalledTimes(1);
    eventBus.off(TIMER_CHANGED, later);
  });
});
