/**
 * Module `sticker-cube/movements`: the 18 move tables as typed constant data.
 *
 * Exports (stable names, imported by the tutorial's example pages too):
 * - `MoveRecord`, `MoveFace`, `Slice`, `Rotate`: a move (`face` letter, `slice`, `rotate`);
 * - `GROUPS`: the nine group tags; `LEFT_CYCLES`: each group's "-left" permutation as 4-cycles;
 * - `CUBIE_MOVEMENTS`: table key ("LM-left") → position code → the code the cubie there reaches;
 * - `groupTagOf(move)`, `tableKeyOf(move)`.
 *
 * A "-right" table is its "-left" table's cycles read backwards.
 */
import type { GroupTag, PositionCode } from './positions';

export type Slice = 'M' | 'E' | 'S';
export type MoveFace = 'L' | 'C' | 'R' | 'U' | 'D' | 'F' | 'B';
export type Rotate = 'left' | 'right';

/** One move: its layer letter, its slice and its direction. Group tag = face + slice. */
export interface MoveRecord {
  face: MoveFace;
  slice: Slice;
  rotate: Rotate;
}

export type TableKey = `${GroupTag}-${Rotate}`;
export type MoveTable = Readonly<Partial<Record<PositionCode, PositionCode>>>;

export const GROUPS: readonly GroupTag[] = ['LM', 'CM', 'RM', 'UE', 'CE', 'DE', 'FS', 'CS', 'BS'];

type Cycle = readonly [PositionCode, PositionCode, PositionCode, PositionCode];

/** In a cycle (a b c d) the cubie at a goes to b, b to c, c to d and d to a. */
export const LEFT_CYCLES: Readonly<Record<GroupTag, readonly Cycle[]>> = {
  LM: [
    ['utl', 'btl', 'dtl', 'ftl'],
    ['ucl', 'bcl', 'dcl', 'fcl'],
    ['ubl', 'bbl', 'dbl', 'fbl'],
    ['ltl', 'lbl', 'lbr', 'ltr'],
    ['ltc', 'lcl', 'lbc', 'lcr'],
  ],
  CM: [
    ['utc', 'btc', 'dtc', 'ftc'],
    ['ucc', 'bcc', 'dcc', 'fcc'],
    ['ubc', 'bbc', 'dbc', 'fbc'],
  ],
  RM: [
    ['utr', 'btr', 'dtr', 'ftr'],
    ['ucr', 'bcr', 'dcr', 'fcr'],
    ['ubr', 'bbr', 'dbr', 'fbr'],
    ['rtl', 'rtr', 'rbr', 'rbl'],
    ['rtc', 'rcr', 'rbc', 'rcl'],
  ],
  UE: [
    ['utl', 'utr', 'ubr', 'ubl'],
    ['utc', 'ucr', 'ubc', 'ucl'],
    ['ftl', 'ltl', 'bbr', 'rtl'],
    ['ftc', 'ltc', 'bbc', 'rtc'],
    ['ftr', 'ltr', 'bbl', 'rtr'],
  ],
  CE: [
    ['fcl', 'lcl', 'bcr', 'rcl'],
    ['fcc', 'lcc', 'bcc', 'rcc'],
    ['fcr', 'lcr', 'bcl', 'rcr'],
  ],
  DE: [
    ['fbl', 'lbl', 'btr', 'rbl'],
    ['fbc', 'lbc', 'btc', 'rbc'],
    ['fbr', 'lbr', 'btl', 'rbr'],
    ['dtl', 'dbl', 'dbr', 'dtr'],
    ['dtc', 'dcl', 'dbc', 'dcr'],
  ],
  FS: [
    ['ubl', 'lbr', 'dtr', 'rtl'],
    ['ubc', 'lcr', 'dtc', 'rcl'],
    ['ubr', 'ltr', 'dtl', 'rbl'],
    ['ftl', 'fbl', 'fbr', 'ftr'],
    ['ftc', 'fcl', 'fbc', 'fcr'],
  ],
  CS: [
    ['ucl', 'lbc', 'dcr', 'rtc'],
    ['ucc', 'lcc', 'dcc', 'rcc'],
    ['ucr', 'ltc', 'dcl', 'rbc'],
  ],
  BS: [
    ['utl', 'lbl', 'dbr', 'rtr'],
    ['utc', 'lcl', 'dbc', 'rcr'],
    ['utr', 'ltl', 'dbl', 'rbr'],
    ['btl', 'btr', 'bbr', 'bbl'],
    ['btc', 'bcr', 'bbc', 'bcl'],
  ],
};

/** The fixed centre of an outer layer (it maps to itself); centre layers have none. */
const FIXED_CENTRES: Readonly<Partial<Record<GroupTag, PositionCode>>> = {
  LM: 'lcc',
  RM: 'rcc',
  UE: 'ucc',
  DE: 'dcc',
  FS: 'fcc',
  BS: 'bcc',
};

function tableFromCycles(
  cycles: readonly Cycle[],
  fixed: PositionCode | undefined,
  backwards: boolean,
): MoveTable {
  const table: Partial<Record<PositionCode, PositionCode>> = {};
  for (const cycle of cycles) {
    const order = backwards ? [...cycle].reverse() : cycle;
    order.forEach((from, i) => (table[from] = order[(i + 1) % order.length]));
  }
  if (fixed) table[fixed] = fixed;
  return Object.freeze(table);
}

/** All 18 move tables by table key. */
export const CUBIE_MOVEMENTS: Readonly<Record<TableKey, MoveTable>> = Object.freeze(
  Object.fromEntries(
    GROUPS.flatMap((g) => [
      [`${g}-left`, tableFromCycles(LEFT_CYCLES[g], FIXED_CENTRES[g], false)],
      [`${g}-right`, tableFromCycles(LEFT_CYCLES[g], FIXED_CENTRES[g], true)],
    ]),
  ) as Record<TableKey, MoveTable>,
);

export function groupTagOf(move: MoveRecord): GroupTag {
  return `${move.face}${move.slice}` as GroupTag;
}

export function tableKeyOf(move: MoveRecord): TableKey {
  return `${groupTagOf(move)}-${move.rotate}`;
}
