/** A small synchronous event bus. */
export function createBus<T>() {
  const listeners = new Set<(value: T) => void>();
  return {
    emit(value: T) {
      // Walks a copy, so listeners may subscribe or unsubscribe during the emit; one removed
      // midway still receives this value.
      for (const listener of Array.from(listeners)) listener(value);
    },
    on(listener: (value: T) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    get size() {
      return listeners.size;
    },
  };
}
