// A chunk of the main screen's code loaded on demand; imports nothing, so any module may make one.

/**
 * A chunk loaded on demand: `load` fetches it once (again after a failure), `now` has it once it came. What
 * it keeps is only a cache of the loaded module: the page's state lives in its main-screen record.
 */
export interface Later<T> {
  load(): Promise<T>;
  now(): T | undefined;
  /**
   * Starts the load at the page's next idle moment, then hands the module to `then`; a failure is left for
   * the next `load` to retry.
   */
  atIdle(then?: (module: T) => void): void;
}

export function later<T>(importer: () => Promise<T>): Later<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  const load = (): Promise<T> =>
    (loading ??= importer().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return {
    load,
    now: () => loaded,
    atIdle(then) {
      if (loaded) {
        then?.(loaded);
        return;
      }
      const start = () => void load().then(then, () => undefined);
      if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
      else setTimeout(start, 200);
    },
  };
}
