/**
 * Twist notation. Every letter is one quarter turn of a layer about a scene axis (x right, y up,
 * z toward the viewer). Upper case turns clockwise as seen from outside the named side; lower
 * case the other way. M is seen as L, E as U (not as D), S as F, X as R, Y as U, Z as F.
 */

/** Axis index: 0 x, 1 y, 2 z. */
export type AxisIndex = 0 | 1 | 2;

/** A unit grid vector along one scene axis. */
export type GridDirection = readonly [number, number, number];

/** Direction name of a face number: 0 front (+z), 1 up (+y), 2 right (+x), 3 down (−y), 4 left (−x), 5 back (−z). */
export type DirectionName = 'front' | 'up' | 'right' | 'down' | 'left' | 'back';

export type LayerName = DirectionName | 'middle' | 'equator' | 'standing' | 'x' | 'y' | 'z';

/** One twist letter's layer or whole-cube group. */
export interface LayerRow {
  /** Upper-case letter, the first letter of the name. */
  readonly letter: string;
  readonly name: LayerName;
  /** The layer's own axis: live angles of the layer turn right-handed about it. */
  readonly axis: GridDirection;
  /** Grid coordinates (−1, 0, 1) along the axis's scene axis that the layer holds. */
  readonly layers: readonly number[];
  /** Quarter turn of the upper-case letter, right-handed about `axis`: −1 is clockwise seen from where it points. */
  readonly sense: 1 | -1;
}

const ALL = [-1, 0, 1] as const;

/**
 * The notation as data: every other view of the layers (the model's moves, the engine's layer
 * definitions, the face normals and face numbers) is derived from this table.
 */
export const LAYER_TABLE: readonly LayerRow[] = Object.freeze([
  // Face layers in face-number order; the axis is the outward normal.
  { letter: 'F', name: 'front', axis: [0, 0, 1], layers: [1], sense: -1 },
  { letter: 'U', name: 'up', axis: [0, 1, 0], layers: [1], sense: -1 },
  { letter: 'R', name: 'right', axis: [1, 0, 0], layers: [1], sense: -1 },
  { letter: 'D', name: 'down', axis: [0, -1, 0], layers: [-1], sense: -1 },
  { letter: 'L', name: 'left', axis: [-1, 0, 0], layers: [-1], sense: -1 },
  { letter: 'B', name: 'back', axis: [0, 0, -1], layers: [-1], sense: -1 },
  // Slices: the axis points at the side whose letter they turn as.
  { letter: 'M', name: 'middle', axis: [-1, 0, 0], layers: [0], sense: -1 },
  { letter: 'E', name: 'equator', axis: [0, 1, 0], layers: [0], sense: -1 },
  { letter: 'S', name: 'standing', axis: [0, 0, 1], layers: [0], sense: -1 },
  // Whole cube, X as R, Y as U, Z as F. Y's group turns about −y, the sense the whole-cube
  // controller's formulas need to make the cube follow the pointer.
  { letter: 'X', name: 'x', axis: [1, 0, 0], layers: ALL, sense: -1 },
  { letter: 'Y', name: 'y', axis: [0, -1, 0], layers: ALL, sense: 1 },
  { letter: 'Z', name: 'z', axis: [0, 0, 1], layers: ALL, sense: -1 },
] satisfies LayerRow[]);

/** Scene axis of a unit grid vector. */
export function axisIndexOf(v: GridDirection): AxisIndex {
  return v[0] !== 0 ? 0 : v[1] !== 0 ? 1 : 2;
}

/** Sign of a unit grid vector along its scene axis. */
export function axisSignOf(v: GridDirection): 1 | -1 {
  return v[axisIndexOf(v)] > 0 ? 1 : -1;
}

export interface LayerMove {
  /** Upper-case letter. */
  readonly letter: string;
  readonly axis: AxisIndex;
  /** Grid coordinates (−1, 0, 1) along the axis that the layer holds. */
  readonly layers: readonly number[];
  /** Sense of the upper-case quarter turn, right-handed about the +axis: +1 or −1. */
  readonly sense: 1 | -1;
}

/** The twelve letters, in upper case, as turns about the positive scene axes. */
export const LAYER_MOVES: Readonly<Record<string, LayerMove>> = Object.freeze(
  Object.fromEntries(
    LAYER_TABLE.map(({ letter, axis, layers, sense }): [string, LayerMove] => [
      letter,
      Object.freeze({ letter, axis: axisIndexOf(axis), layers, sense: (sense * axisSignOf(axis)) as 1 | -1 }),
    ]),
  ),
);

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

/**
 * The angle (degrees) of the angled twist `cube.twist(letter, angle)` that commits exactly `letters`: one twist
 * letter once to three times ("R", "yy"), as one twist and one event. Undefined for anything else.
 */
export function twistDegrees(letters: string): number | undefined {
  const letter = letters.charAt(0);
  const row = LAYER_TABLE.find((r) => r.letter === letter.toUpperCase());
  if (!row || letters.length > 3 || letters !== letter.repeat(letters.length)) return undefined;
  // An angled twist of −90° · n commits n quarters in the sense of the upper-case letter's own turn.
  const quarters = (letter === row.letter ? row.sense : -row.sense) * letters.length;
  return -90 * quarters;
}

/** Move of a letter and its signed quarter-turn count (right-handed about +axis). */
export function moveOf(letter: string): { move: LayerMove; quarter: 1 | -1 } {
  const move = LAYER_MOVES[letter.toUpperCase()];
  if (!move) throw new Error(`moveOf: not a twist letter: ${JSON.stringify(letter)}`);
  const upper = letter === move.letter;
  return { move, quarter: (upper ? move.sense : -move.sense) as 1 | -1 };
}
