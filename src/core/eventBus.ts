export const LOGS_CHANGED = 'LOGS_CHANGED';
export const TIMER_CHANGED = 'TIMER_CHANGED';

type Handler = () => void;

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
    emit(name: string) {
      // Copy first: a handler may unsubscribe while we walk the set.
      for (const handler of [...(handlers.get(name) ?? [])]) handler();
    },
  };
}

export const eventBus = createEventBus();
