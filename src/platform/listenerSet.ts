// The listeners of one shell event, watched through a single document listener added on first use, so a
// screen can stop listening when it goes away.

export interface ListenerSet {
  /** Adds a listener; the returned call removes it again. */
  add(listener: () => void): () => void;
  run(): void;
}

export function listenerSet(watch: () => void): ListenerSet {
  const listeners = new Set<() => void>();
  let watching = false;
  return {
    add(listener) {
      if (!watching) {
        watching = true;
        watch();
      }
      // Wrapped, so the same function added twice runs twice and is removed once per call.
      const entry = () => listener();
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    run() {
      [...listeners].forEach((listener) => listener());
    },
  };
}
