/**
 * The replay link's payload: a finished game (its scramble, its twists with their times, its result) as a
 * short text of address-safe characters, and the bounded reader that takes any text back to as much of a game
 * as it holds. Pure: no DOM, no clock. The format is described in docs/main-screen.md ("Replay links").
 */
import { CubeModel } from '../../engine';

/** One twist of play: its letters (one letter, repeated for a half or three-quarter turn) and when it ended. */
export interface ReplayTwist {
  /** One twist letter, one to three times ("R", "yy"). */
  readonly letters: string;
  /** Time from the end of the twist before (or from the start of play) to this twist's end, ms: a multiple of 10. */
  readonly gapMs: number;
}

/** How the game ended: by the player's twists, or by the solve command after them. */
export type ReplayEnd = 'hand' | 'solveCommand';

/** A finished game as a replay holds it. */
export interface ReplayGame {
  /** The twist letters that led from a solved cube to the cube play began on. */
  readonly scramble: string;
  /** The twists of play, in order. */
  readonly twists: readonly ReplayTwist[];
  /** The move count (one per twist) and the time (ms, a multiple of 10) the certificate printed. */
  readonly moves: number;
  readonly timeMs: number;
  readonly end: ReplayEnd;
}

/** The 24 twist letters in the format's order: their index is their code. */
const LETTERS = 'FBLRUDMESXYZfblrudmesxyz';
/** Digits of the payload: base64url, every one of them left as it is in an address. */
const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
/** Twist kinds: 24 letters, each for one, two or three quarter turns. */
const KINDS = LETTERS.length * 3;
/** Gap steps a twist's three digits leave room for beside its kind (64³ / 72). */
const GAP_STEPS = Math.floor(64 ** 3 / KINDS);
/** The format's version, its first field. */
export const REPLAY_VERSION = '1';
/** Most twists a replay holds; a longer game is shared without one. */
export const MAX_REPLAY_TWISTS = 500;
/** Most scramble letters a replay holds (the page's first game has 40: the logo's and the fixed scramble's). */
export const MAX_SCRAMBLE_LETTERS = 64;
/** Time steps of a replay, ms. */
export const REPLAY_TICK_MS = 10;
/** Longest gap between two twists a replay keeps, ms: a longer pause is kept as this (the replay is sped up). */
export const MAX_GAP_MS = (GAP_STEPS - 1) * REPLAY_TICK_MS;
/** Longest time a replay keeps, ms (a little over 11 days). */
export const MAX_TIME_MS = 999_999_999 * REPLAY_TICK_MS;
/**
 * Longest payload read: the longest a replay can be (a full scramble, 500 twists, the largest result) and
 * not a character more, so a text of any size costs no more than a real replay.
 */
export const MAX_PAYLOAD_LENGTH =
  REPLAY_VERSION.length + 1 + MAX_SCRAMBLE_LETTERS + 1 + 3 * MAX_REPLAY_TWISTS + 1 + 3 + 1 + 9 + 1 + 1;

const END_CODES: Readonly<Record<ReplayEnd, string>> = Object.freeze({ hand: 'h', solveCommand: 's' });

const digitValue = new Map<string, number>([...DIGITS].map((d, i) => [d, i]));

/**
 * Whether a game can be written as a replay: at most 500 twists, each a twist letter once to three times,
 * gaps and times in 10 ms steps within the bounds, one move per twist, a scramble of twist letters.
 */
export function fitsReplay(game: ReplayGame): boolean {
  return (
    game.twists.length <= MAX_REPLAY_TWISTS &&
    game.scramble.length <= MAX_SCRAMBLE_LETTERS &&
    [...game.scramble].every((l) => LETTERS.includes(l)) &&
    game.twists.every((t) => kindOf(t.letters) >= 0 && isStep(t.gapMs, MAX_GAP_MS)) &&
    game.moves === game.twists.length &&
    isStep(game.timeMs, MAX_TIME_MS)
  );
}

function isStep(ms: number, max: number): boolean {
  return Number.isInteger(ms / REPLAY_TICK_MS) && ms >= 0 && ms <= max;
}

/** The kind code of a twist's letters (letter × 3 + quarters − 1), or −1 when they are not one twist. */
function kindOf(letters: string): number {
  const code = LETTERS.indexOf(letters.charAt(0));
  if (code < 0 || letters.length > 3 || letters !== letters.charAt(0).repeat(letters.length)) return -1;
  return code * 3 + letters.length - 1;
}

/** The payload of a game, or undefined for one that does not fit (`fitsReplay`). */
export function encodeReplay(game: ReplayGame): string | undefined {
  if (!fitsReplay(game)) return undefined;
  let scramble = '';
  for (const letter of game.scramble) scramble += DIGITS[LETTERS.indexOf(letter)];
  let twists = '';
  for (const twist of game.twists) {
    const value = kindOf(twist.letters) + KINDS * (twist.gapMs / REPLAY_TICK_MS);
    twists += DIGITS[value >> 12] + DIGITS[(value >> 6) & 63] + DIGITS[value & 63];
  }
  const time = game.timeMs / REPLAY_TICK_MS;
  return [REPLAY_VERSION, scramble, twists, game.moves, time, END_CODES[game.end]].join('.');
}

/**
 * What a payload came to. `ok`: a whole game that ends solved. `unsolved`: a whole game whose twists do not
 * solve its scramble. `truncated`: cut short. `malformed`: anything else (a wrong character, version or count,
 * or longer than any replay). Whatever the status, `scramble` and `twists` hold as much as could be read.
 */
export type ReplayStatus = 'ok' | 'unsolved' | 'truncated' | 'malformed';

export interface ReplayRead {
  readonly status: ReplayStatus;
  readonly scramble: string;
  /** The scramble was read to its end, so a game can be played on it. */
  readonly scrambleWhole: boolean;
  readonly twists: readonly ReplayTwist[];
  /** The whole game, for `ok` and `unsolved` only. */
  readonly game?: ReplayGame;
}

/**
 * Reads a payload of any size and content: never throws, looks at no more than `MAX_PAYLOAD_LENGTH`
 * characters, and returns as much of the game as the text holds before it goes wrong.
 */
export function decodeReplay(payload: unknown): ReplayRead {
  const text = typeof payload === 'string' ? payload : '';
  const tooLong = text.length > MAX_PAYLOAD_LENGTH;
  const read = readFields(tooLong ? text.slice(0, MAX_PAYLOAD_LENGTH) : text);
  if (tooLong && read.status !== 'malformed') return { ...read, status: 'malformed', game: undefined };
  return read;
}

function readFields(text: string): ReplayRead {
  // Six fields: version, scramble, twists, moves, time, end. A text that stops inside them is truncated,
  // so the last field present is checked as the start of one; every other must be whole.
  const fields = text.split('.');
  const last = fields.length - 1;
  const whole = (i: number) => i < last;
  let scramble = '';
  let scrambleWhole = false;
  const twists: ReplayTwist[] = [];
  const stop = (status: ReplayStatus): ReplayRead => ({ status, scramble, scrambleWhole, twists });

  const version = fields[0];
  if (whole(0) ? version !== REPLAY_VERSION : !REPLAY_VERSION.startsWith(version)) return stop('malformed');
  if (last < 1) return stop('truncated');

  const scrambleDigits = fields[1];
  for (const digit of scrambleDigits.slice(0, MAX_SCRAMBLE_LETTERS)) {
    const code = digitValue.get(digit);
    if (code === undefined || code >= LETTERS.length) return stop('malformed');
    scramble += LETTERS[code];
  }
  if (scrambleDigits.length > MAX_SCRAMBLE_LETTERS) return stop('malformed');
  if (last < 2) return stop('truncated');
  scrambleWhole = true;

  const twistDigits = fields[2];
  const wholeDigits = twistDigits.length - (twistDigits.length % 3);
  for (let at = 0; at < wholeDigits; at += 3) {
    const value = twists.length < MAX_REPLAY_TWISTS ? threeDigits(twistDigits, at) : undefined;
    if (value === undefined) return stop('malformed');
    twists.push({ letters: lettersOf(value % KINDS), gapMs: Math.floor(value / KINDS) * REPLAY_TICK_MS });
  }
  if (wholeDigits < twistDigits.length) {
    // Digits of a twist cut short: truncated if they are the text's end, malformed otherwise.
    const tail = [...twistDigits.slice(wholeDigits)];
    return stop(!whole(2) && tail.every((d) => digitValue.has(d)) ? 'truncated' : 'malformed');
  }
  if (last < 3) return stop('truncated');

  const moves = numberField(fields[3], 3, whole(3));
  const time = last < 4 ? 0 : numberField(fields[4], 9, whole(4));
  const endText = last < 5 ? '' : fields[5];
  const end = endText === 'h' ? 'hand' : endText === 's' ? 'solveCommand' : undefined;
  if (moves === undefined || time === undefined || last > 5 || (endText !== '' && !end))
    return stop('malformed');
  if (!end)
    return stop((whole(3) ? moves !== twists.length : moves > twists.length) ? 'malformed' : 'truncated');
  if (moves !== twists.length) return stop('malformed');

  const game: ReplayGame = { scramble, twists, moves, timeMs: time * REPLAY_TICK_MS, end };
  const status = end === 'solveCommand' || endsSolved(game) ? 'ok' : 'unsolved';
  return { status, scramble, scrambleWhole, twists, game };
}

function threeDigits(digits: string, at: number): number | undefined {
  const a = digitValue.get(digits[at]);
  const b = digitValue.get(digits[at + 1]);
  const c = digitValue.get(digits[at + 2]);
  if (a === undefined || b === undefined || c === undefined) return undefined;
  const value = (a << 12) | (b << 6) | c;
  return value < KINDS * GAP_STEPS ? value : undefined;
}

/**
 * A decimal whole number of at most `digits` digits (no sign, no leading zero), or undefined. A field the
 * text ends in may be the start of one: its digits so far (none at all reads as 0).
 */
function numberField(text: string, digits: number, complete: boolean): number | undefined {
  if (text.length > digits) return undefined;
  if (complete || text !== '') return /^(0|[1-9]\d*)$/.test(text) ? Number(text) : undefined;
  return 0;
}

function lettersOf(kind: number): string {
  return LETTERS[Math.floor(kind / 3)].repeat((kind % 3) + 1);
}

/** Whether the game's twists leave its scramble solved. */
export function endsSolved(game: Pick<ReplayGame, 'scramble' | 'twists'>): boolean {
  const model = new CubeModel();
  for (const letter of game.scramble) model.twist(letter);
  for (const twist of game.twists) for (const letter of twist.letters) model.twist(letter);
  return model.isSolved();
}

/** A time (ms) as a replay keeps it: in 10 ms steps, at most `max`. */
export function toReplayStep(ms: number, max: number = MAX_GAP_MS): number {
  if (!Number.isFinite(ms) || ms <= 0) return 0;
  return Math.min(max, Math.round(ms / REPLAY_TICK_MS) * REPLAY_TICK_MS);
}
