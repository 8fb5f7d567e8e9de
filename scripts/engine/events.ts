/** A listener list that calls a snapshot, so listeners added or removed during an event do not change it. */
export class Emitter<A> {
  private listeners: ((arg: A) => void)[] = [];

  on(fn: (arg: A) => void): void {
    if (typeof fn === 'function' && !this.listeners.includes(fn)) this.listeners = [...this.listeners, fn];
  }

  off(fn: (arg: A) => void): void {
    this.listeners = this.listeners.filter((l) => l !== fn);
  }

  /** Calls every listener; one that throws does not keep the others from the event. */
  emit(arg: A): void {
    // The array is replaced, never mutated, on on/off: iterating it is iterating a snapshot.
    const list = this.listeners;
    for (let i = 0; i < list.length; i++) {
      try {
        list[i](arg);
      } catch (e) {
        reportLater(e);
      }
    }
  }
}

// Rethrown outside the frame loop so it still reaches the console and the page's error handlers.
function reportLater(e: unknown): void {
  setTimeout(() => {
    throw e;
  });
}
