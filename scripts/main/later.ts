/**
 * Code the main screen loads after its first cube: each piece is its own chunk, fetched when it is first
 * needed or at an idle moment before (the offline worker holds every chunk, so offline it comes from there).
 */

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

/** The certificate, needed a second after a solve: loaded at idle once play has begun. */
export const certificateCode = later(() => import('../certificate'));

/** The flat-face renderer, for displays that cannot nest 3D elements only. */
export const fallbackCode = later(() => import('../fallback'));

/** The help and share bubbles' contents: loaded at idle once the scramble begins, before the panel can be used. */
export const bubblesCode = later(() => import('./panel/bubbles'));

/** The names, keys and announcements for screen readers and the keyboard: at idle once the scramble begins. */
export const accessCode = later(() => import('./access'));
