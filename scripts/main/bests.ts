/**
 * The player's own bests on this device: the fewest moves and the shortest time of a solve, kept in the
 * page's own storage (nothing leaves the device; a framed page has the store its browser partitions for it).
 * Storage that is missing, blocked, full or holds anything else changes nothing but the bests: each access
 * is caught, and what the store holds is read only when it is a small record of sound numbers.
 */

/** The bests so far; a field is absent until a game has set it. */
export interface Bests {
  readonly moves?: number;
  /** Milliseconds. */
  readonly timeMs?: number;
}

/** A solve as the certificate prints it. */
export interface SolveResult {
  readonly moves: number;
  readonly timeMs: number;
}

/** What a counted game did to the bests: the bests before and after it, and which of them it beat. */
export interface BestsOutcome {
  readonly before: Bests;
  readonly after: Bests;
  readonly newMoves: boolean;
  readonly newTime: boolean;
}

/** What the bests need of the page's storage (`localStorage` has it). */
export type BestsStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** The storage key. */
export const BESTS_KEY = 'cube-bests';
/** Longest stored text read: a sound record is a few dozen characters, anything longer is not ours. */
const MAX_STORED_LENGTH = 200;
/** Largest sound values: nobody twists a million times, and a solve of over a year is no solve. */
const MAX_MOVES = 1_000_000;
const MAX_TIME_MS = 365 * 24 * 3600 * 1000;

const sound = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= max;

/** The bests a stored text holds: each sound field, nothing for anything else. */
export function parseBests(text: unknown): Bests {
  if (typeof text !== 'string' || text.length > MAX_STORED_LENGTH) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null) return {};
  const { moves, timeMs } = parsed as Record<string, unknown>;
  return {
    ...(sound(moves, MAX_MOVES) ? { moves } : {}),
    ...(sound(timeMs, MAX_TIME_MS) ? { timeMs } : {}),
  };
}

/**
 * The page's bests: read from the storage, and written back after each counted game. While the storage can
 * be neither read nor written, the bests of the games on this page are still kept (in memory).
 */
export class BestsKeeper {
  private kept: Bests = {};

  /** `storage` is looked up at each use: reading `localStorage` itself throws where storage is blocked. */
  constructor(private readonly storage: () => BestsStorage | null | undefined = pageStorage) {}

  /** The bests as they stand. */
  read(): Bests {
    const stored = this.load();
    return { moves: lower(stored.moves, this.kept.moves), timeMs: lower(stored.timeMs, this.kept.timeMs) };
  }

  /** Counts a solve: the bests before and after it, which it beat, and the new bests stored. */
  record(result: SolveResult): BestsOutcome {
    const before = this.read();
    const moves = sound(result.moves, MAX_MOVES) ? result.moves : undefined;
    const timeMs = sound(Math.round(result.timeMs), MAX_TIME_MS) ? Math.round(result.timeMs) : undefined;
    const after: Bests = { moves: lower(before.moves, moves), timeMs: lower(before.timeMs, timeMs) };
    this.kept = after;
    this.save(after);
    return {
      before,
      after,
      newMoves: beats(moves, before.moves),
      newTime: beats(timeMs, before.timeMs),
    };
  }

  private load(): Bests {
    try {
      return parseBests(this.storage()?.getItem(BESTS_KEY));
    } catch {
      return {};
    }
  }

  private save(bests: Bests): void {
    try {
      this.storage()?.setItem(BESTS_KEY, JSON.stringify(bests));
    } catch {
      // Full or blocked: the bests stay kept for this page only.
    }
  }
}

/** A value beats a best only when there was one before and it is lower. */
function beats(value: number | undefined, best: number | undefined): boolean {
  return value !== undefined && best !== undefined && value < best;
}

function lower(a: number | undefined, b: number | undefined): number | undefined {
  if (a === undefined) return b;
  return b === undefined ? a : Math.min(a, b);
}

function pageStorage(): BestsStorage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}
