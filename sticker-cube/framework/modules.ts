/**
 * A small module registry: each module is registered under a name with a version and the names
 * of the modules it requires; using a module first resolves its requirements (once each), then
 * runs its factory. Module names and export shapes are declared by augmenting `ModuleMap`.
 */

/** Name → exports of every known module; each module file adds its own entry. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ModuleMap {}

export type ModuleName = keyof ModuleMap & string;

/** Gives a factory the exports of one of the modules it required. */
export type Need<R extends ModuleName> = <K extends R>(name: K) => ModuleMap[K];

interface Entry {
  version: string;
  requires: readonly string[];
  factory: (need: (name: string) => unknown) => unknown;
  exports?: unknown;
  resolving?: boolean;
}

const registry = new Map<string, Entry>();

/** Registers a module. Registering a name twice is a programmer error. */
export function defineModule<N extends ModuleName, const R extends readonly ModuleName[]>(
  name: N,
  about: { version: string; requires: R },
  factory: (need: Need<R[number]>) => ModuleMap[N],
): void {
  if (registry.has(name)) throw new Error(`defineModule: "${name}" is already registered`);
  registry.set(name, {
    version: about.version,
    requires: about.requires,
    factory: factory as Entry['factory'],
  });
}

function resolve(name: string, chain: readonly string[]): unknown {
  const entry = registry.get(name);
  if (!entry)
    throw new Error(
      `useModule: no module "${name}"${chain.length ? ` (required by ${chain.join(' → ')})` : ''}`,
    );
  if (entry.exports !== undefined) return entry.exports;
  if (entry.resolving) throw new Error(`useModule: circular requirement ${[...chain, name].join(' → ')}`);
  entry.resolving = true;
  try {
    const resolved = new Map(entry.requires.map((r) => [r, resolve(r, [...chain, name])]));
    entry.exports = entry.factory((req) => {
      if (!resolved.has(req)) throw new Error(`module "${name}" used "${req}" without requiring it`);
      return resolved.get(req);
    });
  } finally {
    entry.resolving = false;
  }
  return entry.exports;
}

/** The exports of a module, resolving its requirements first. */
export function useModule<N extends ModuleName>(name: N): ModuleMap[N] {
  return resolve(name, []) as ModuleMap[N];
}

/** Version and requirements of a registered module, or undefined. */
export function moduleInfo(name: string): { version: string; requires: readonly string[] } | undefined {
  const entry = registry.get(name);
  return entry && { version: entry.version, requires: entry.requires };
}
