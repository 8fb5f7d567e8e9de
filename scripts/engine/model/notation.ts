/**
 * Twist notation. Every letter is one quarter turn of a layer about a scene axis (x right, y up,
 * z toward the viewer). Upper case turns clockwise as seen from outside the named side; lower
 * case the other way. M is seen as L, E as U (not as D), S as F, X as R, Y as U, Z as F.
 */

/** Axis index: 0 x, 1 y, 2 z. */
export type AxisIndex = 0 | 1 | 2;

export interface LayerMove {
  /** Upper-case letter. */
  readonly letter: string;
  readonly axis: AxisIndex;
  /** Grid coordinates (−1, 0, 1) along the axis that the layer holds. */
  readonly layers: readonly number[];
  /** Sense of the upper-case quarter turn, right-handed about the +axis: +1 or −1. */
  readonly sense: 1 | -1;
}

const ALL = [-1, 0, 1] as const;

/** The twelve letters, in upper case. */
export const LAYER_MOVES: Readonly<Record<string, LayerMove>> = Object.freeze({
  F: { letter: 'F', axis: 2, layers: [1], sense: -1 },
  B: { letter: 'B', axis: 2, layers: [-1], sense: 1 },
  R: { letter: 'R', axis: 0, layers: [1], sense: -1 },
  L: { letter: 'L', axis: 0, layers: [-1], sense: 1 },
  U: { letter: 'U', axis: 1, layers: [1], sense: -1 },
  D: { letter: 'D', axis: 1, layers: [-1], sense: 1 },
  M: { letter: 'M', axis: 0, layers: [0], sense: 1 },
  E: { letter: 'E', axis: 1, layers: [0], sense: -1 },
  S: { letter: 'S', axis: 2, layers: [0], sense: -1 },
  X: { letter: 'X', axis: 0, layers: ALL, sense: -1 },
  Y: { letter: 'Y', axis: 1, layers: ALL, sense: -1 },
  Z: { letter: 'Z', axis: 2, layers: ALL, sense: -1 },
});

export const TWIST_LETTERS = 'FBLRUDMESXYZfblrudmesxyz';

/** True for the 24 twist characters. */
export function isTwistLetter(ch: string): boolean {
  return ch.length === 1 && TWIST_LETTERS.includes(ch);
}

/** The twist letters of a command, other characters passed over. */
export function parseTwists(command: string): string[] {
  const out: string[] = [];
  // Only strings are commands: String(undefined) would spell twists.
  if (typeof command !== 'string') return out;
  for (const ch of command) if (isTwistLetter(ch)) out.push(ch);
  return out;
}

/** The letter that undoes `letter` (the other case). */
export function invertTwist(letter: string): string {
  const upper = letter.toUpperCase();
  return letter === upper ? letter.toLowerCase() : upper;
}

/** Move of a letter and its signed quarter-turn count (right-handed about +axis). */
export function moveOf(letter: string): { move: LayerMove; quarter: 1 | -1 } {
  const move = LAYER_MOVES[letter.toUpperCase()];
  if (!move) throw new Error(`moveOf: not a twist letter: ${JSON.stringify(letter)}`);
  const upper = letter === move.letter;
  return { move, quarter: (upper ? move.sense : -move.sense) as 1 | -1 };
}
