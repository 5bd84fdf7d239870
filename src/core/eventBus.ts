export const LOGS_CHANGED = 'LOGS_CHANGED';
export const TIMER_CHANGED = 'TIMER_CHANGED';

/** Who emitted: a listener can tell its own announcements from everyone else's. */
export type EventOrigin = symbol | undefined;

type Handler = (origin: EventOrigin) => void;

function createEventBus() {
  const handlers = new Map<string, Set<Handler>>();
  return {
    on(name: string, handler: Handler) {
      let set = handlers.get(name);
      if (!set) handlers.set(name, (set = new Set()));
      set.add(handler);
    },
    off(name: string, handler: Handler) {
      handlers.get(name)?.delete(handler);
    },
    emit(name: string, origin?: EventOrigin) {
      // Copy first: a handler may unsubscribe while we walk the set.
      for (const handler of [...(handlers.get(name) ?? [])]) handler(origin);
    },
  };
}

export const eventBus = createEventBus();
