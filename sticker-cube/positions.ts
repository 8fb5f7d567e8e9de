/**
 * Module `sticker-cube/positions`: the sticker cube's 54 positions as typed constant data.
 *
 * Exports (stable names, imported by the tutorial's example pages too):
 * - `FACE_NAMES`, `ROW_LETTERS`, `COLUMN_LETTERS`: the letters of a position code;
 * - `POSITION_CODES`: the 54 codes in page order (up, front, down, back, left, right; per face
 *   column by column, each column top to bottom, so labels run 1 to 9);
 * - `GROUP_TAGS` / `groupTagsOf(code)`: the M, E and S group tags of a position;
 * - `TAG_LISTS` / `tagListOf(code)`: the full tag string, e.g. "ftl cubie front LM UE FS";
 * - `LABELS`: the label a cubie built at a position carries, e.g. `utl` → "U1";
 * - `PLACEMENTS` / `placementTransform(code)`: each position's 3D placement and its CSS transform.
 *
 * Coordinates: px, X right, Y down, Z toward the viewer; angles in degrees; a positive turn about
 * X carries +Y onto +Z, about Y carries +Z onto +X, about Z carries +X onto +Y (CSS's own senses).
 */

export const FACE_NAMES = ['up', 'front', 'down', 'back', 'left', 'right'] as const;
export type FaceName = (typeof FACE_NAMES)[number];

export const ROW_LETTERS = ['t', 'c', 'b'] as const;
export const COLUMN_LETTERS = ['l', 'c', 'r'] as const;
export type RowLetter = (typeof ROW_LETTERS)[number];
export type ColumnLetter = (typeof COLUMN_LETTERS)[number];

type FaceLetter = 'u' | 'f' | 'd' | 'b' | 'l' | 'r';
export type PositionCode = `${FaceLetter}${RowLetter}${ColumnLetter}`;

export type MGroup = 'LM' | 'CM' | 'RM';
export type EGroup = 'UE' | 'CE' | 'DE';
export type SGroup = 'FS' | 'CS' | 'BS';
export type GroupTag = MGroup | EGroup | SGroup;

/** The face a position code's first letter names. */
export const FACE_OF_LETTER: Readonly<Record<FaceLetter, FaceName>> = {
  u: 'up',
  f: 'front',
  d: 'down',
  b: 'back',
  l: 'left',
  r: 'right',
};

const LETTER_OF_FACE: Readonly<Record<FaceName, FaceLetter>> = {
  up: 'u',
  front: 'f',
  down: 'd',
  back: 'b',
  left: 'l',
  right: 'r',
};

/** Every position code in page order. */
export const POSITION_CODES: readonly PositionCode[] = FACE_NAMES.flatMap((face) =>
  COLUMN_LETTERS.flatMap((col) =>
    ROW_LETTERS.map((row): PositionCode => `${LETTER_OF_FACE[face]}${row}${col}`),
  ),
);

const BY_COLUMN_M: Readonly<Record<ColumnLetter, MGroup>> = { l: 'LM', c: 'CM', r: 'RM' };
const BY_ROW_E: Readonly<Record<RowLetter, EGroup>> = { t: 'UE', c: 'CE', b: 'DE' };

/** Which index picks each group: a fixed tag, or the row/column letter through a small map. */
const GROUP_RULES: Readonly<
  Record<FaceName, (row: RowLetter, col: ColumnLetter) => readonly [MGroup, EGroup, SGroup]>
> = {
  up: (row, col) => [BY_COLUMN_M[col], 'UE', ({ t: 'BS', c: 'CS', b: 'FS' } as const)[row]],
  front: (row, col) => [BY_COLUMN_M[col], BY_ROW_E[row], 'FS'],
  down: (row, col) => [BY_COLUMN_M[col], 'DE', ({ t: 'FS', c: 'CS', b: 'BS' } as const)[row]],
  back: (row, col) => [BY_COLUMN_M[col], ({ t: 'DE', c: 'CE', b: 'UE' } as const)[row], 'BS'],
  left: (row, col) => ['LM', BY_ROW_E[row], ({ l: 'BS', c: 'CS', r: 'FS' } as const)[col]],
  right: (row, col) => ['RM', BY_ROW_E[row], ({ l: 'FS', c: 'CS', r: 'BS' } as const)[col]],
};

/** Splits a position code into its face name, row index and column index. */
export function parseCode(code: PositionCode): { face: FaceName; row: number; col: number } {
  return {
    face: FACE_OF_LETTER[code[0] as FaceLetter],
    row: ROW_LETTERS.indexOf(code[1] as RowLetter),
    col: COLUMN_LETTERS.indexOf(code[2] as ColumnLetter),
  };
}

function buildRecord<V>(make: (code: PositionCode) => V): Readonly<Record<PositionCode, V>> {
  return Object.freeze(
    Object.fromEntries(POSITION_CODES.map((c) => [c, make(c)])) as Record<PositionCode, V>,
  );
}

/** M, E and S group tags of every position. */
export const GROUP_TAGS = buildRecord((code) =>
  GROUP_RULES[FACE_OF_LETTER[code[0] as FaceLetter]](code[1] as RowLetter, code[2] as ColumnLetter),
);

export function groupTagsOf(code: PositionCode): readonly [MGroup, EGroup, SGroup] {
  return GROUP_TAGS[code];
}

/** Full tag string of every position: code, `cubie`, face name, M, E and S group tags. */
export const TAG_LISTS = buildRecord((code) =>
  [code, 'cubie', parseCode(code).face, ...GROUP_TAGS[code]].join(' '),
);

export function tagListOf(code: PositionCode): string {
  return TAG_LISTS[code];
}

/** Label of the cubie built at each position: face letter and 3 × column + row + 1. */
export const LABELS = buildRecord((code) => {
  const { row, col } = parseCode(code);
  return `${code[0].toUpperCase()}${3 * col + row + 1}`;
});

export type Axis = 'X' | 'Y' | 'Z';

/** A face's rotation R and the translation t (taken along the rotated axes) for row r, column c. */
export interface Placement {
  readonly axis: Axis | null;
  readonly degrees: number;
  readonly t: readonly [number, number, number];
}

const FACE_PLACEMENT: Readonly<Record<FaceName, (row: number, col: number) => Placement>> = {
  up: (r, c) => ({ axis: 'X', degrees: 90, t: [50 + 100 * c, -100 + 100 * r, 0] }),
  front: (r, c) => ({ axis: null, degrees: 0, t: [50 + 100 * c, 50 + 100 * r, 150] }),
  down: (r, c) => ({ axis: 'X', degrees: -90, t: [50 + 100 * c, -100 + 100 * r, 300] }),
  back: (r, c) => ({ axis: 'X', degrees: -180, t: [50 + 100 * c, -250 + 100 * r, 150] }),
  left: (r, c) => ({ axis: 'Y', degrees: -90, t: [-100 + 100 * c, 50 + 100 * r, 0] }),
  right: (r, c) => ({ axis: 'Y', degrees: 90, t: [-100 + 100 * c, 50 + 100 * r, 300] }),
};

/** 3D placement of every position. */
export const PLACEMENTS = buildRecord((code) => {
  const { face, row, col } = parseCode(code);
  return Object.freeze(FACE_PLACEMENT[face](row, col));
});

/** The CSS transform of a position: rotation first, then the translation along the rotated axes. */
export function placementTransform(code: PositionCode): string {
  const { axis, degrees, t } = PLACEMENTS[code];
  const translate = `translate3d(${t[0]}px, ${t[1]}px, ${t[2]}px)`;
  return axis ? `rotate${axis}(${degrees}deg) ${translate}` : translate;
}
