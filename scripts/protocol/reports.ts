// The reports the main screen posts to the page that embeds it, in the one form both sides speak: the
// main screen writes them (`scripts/main/messages.ts`), the embedding kit reads them (`embed/`).

/** A report as posted: a record with one report key; the channel adds `session`. */
export type Report =
  | { transition: 1 }
  | { controls: 1 }
  | { moves: number }
  | { certificate: 1; time: string; timeMs: number }
  | { search: 1 }
  | { newGame: number }
  | { replayStart: 1 }
  | { replayEnd: ReplayEndStatus };

/**
 * How a replay played back ended: `ok` (a whole game, ended solved: its certificate follows), `unsolved` (a
 * whole game that does not end solved), `truncated` (its link cut short), `malformed` (anything else).
 */
export type ReplayEndStatus = 'ok' | 'unsolved' | 'truncated' | 'malformed';

const REPLAY_END_STATUSES: readonly unknown[] = ['ok', 'unsolved', 'truncated', 'malformed'];

/** Every report key, in the order of `Report`: the events the kit offers are named by them. */
export const REPORT_KEYS = [
  'transition',
  'controls',
  'moves',
  'certificate',
  'search',
  'newGame',
  'replayStart',
  'replayEnd',
] as const satisfies readonly ReadReport['key'][];

/** A report as the kit reads it, by its key; every other message is none. */
export type ReadReport =
  | { key: 'transition' | 'controls' | 'search' }
  | { key: 'certificate'; printed: PrintedTime }
  | { key: 'moves'; moves: number }
  | { key: 'newGame'; game: number }
  | { key: 'replayStart' }
  | { key: 'replayEnd'; status: ReplayEndStatus };

/**
 * Whether two sessions match: compared as text, so 42 matches "42", and only between texts and numbers:
 * a list or a boxed value converts through its own methods, so `["7"]` would otherwise match "7".
 */
export function sessionMatches(a: unknown, b: unknown): boolean {
  const kind = (v: unknown) => typeof v === 'string' || typeof v === 'number';
  return kind(a) && kind(b) && String(a) === String(b);
}

const isCount = (v: unknown, least: number): v is number => Number.isInteger(v) && (v as number) >= least;

/** The report a message's data holds for this session, or undefined when it holds none. */
export function readReport(data: unknown, session: string | number): ReadReport | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const record = data as Record<string, unknown>;
  if (!sessionMatches(record.session, session)) return undefined;
  for (const key of ['transition', 'controls', 'search'] as const) if (record[key]) return { key };
  if (record.certificate) return { key: 'certificate', printed: printedTime(record) };
  // A count of 0 is a count: "moves" is read by kind, not by whether it counts as true.
  if (isCount(record.moves, 0)) return { key: 'moves', moves: record.moves };
  // The first game is the page's own; a next game is numbered from 2.
  if (isCount(record.newGame, 2)) return { key: 'newGame', game: record.newGame };
  if (record.replayStart) return { key: 'replayStart' };
  const status = record.replayEnd;
  if (REPLAY_END_STATUSES.includes(status)) return { key: 'replayEnd', status: status as ReplayEndStatus };
  return undefined;
}

/** The time a certificate prints ("01:05") and its span in ms, as far as its report carries them. */
export interface PrintedTime {
  time?: string;
  timeMs?: number;
}

/** The time a certificate report carries; what is malformed is left out. */
function printedTime(record: Record<string, unknown>): PrintedTime {
  const { time, timeMs } = record;
  return {
    ...(typeof time === 'string' && /^\d{2,9}:[0-5]\d$/.test(time) ? { time } : {}),
    ...(isCount(timeMs, 0) ? { timeMs } : {}),
  };
}
