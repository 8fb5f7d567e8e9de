/** Timers, once or repeating, each with a handle to cancel it. */

export interface Timer {
  cancel(): void;
  readonly repeating: boolean;
}

/** Runs `fn` after `ms` milliseconds, or every `ms` milliseconds when `repeat` is set. */
export function later(ms: number, fn: () => void, repeat = false): Timer {
  if (repeat) {
    const id = setInterval(fn, ms);
    return { cancel: () => clearInterval(id), repeating: true };
  }
  const id = setTimeout(fn, ms);
  return { cancel: () => clearTimeout(id), repeating: false };
}
