/*
 * Checks the constant tables against 3D geometry, so a mistyped code in a cycle shows up as a
 * sticker landing in the wrong place. The placement tests come first in the reasoning: they tie
 * position codes to centres, normals and group tags. The move tests build on that by rotating each
 * layer member's centre and normal and looking up the position found there. Cycle structure,
 * labels and colours are checked separately.
 */
import { describe, expect, test } from 'vitest';
import { INIT_CONFIG, gradientCss } from './colors';
import { CUBIE_MOVEMENTS, GROUPS, type Slice } from './movements';
import { GROUP_TAGS, LABELS, POSITION_CODES, TAG_LISTS, type PositionCode } from './positions';
import {
  centreOf,
  labelTopOf,
  normalOf,
  positionAt,
  rotate,
  turnPoint,
  type Vec,
} from '../tests/support/sticker-geometry';
import type { Axis } from './positions';

/** Each slice's axis and the signed angle of its "-left" quarter turn. */
const LEFT_TURN: Record<Slice, { axis: Axis; degrees: number }> = {
  M: { axis: 'X', degrees: 90 },
  E: { axis: 'Y', degrees: -90 },
  S: { axis: 'Z', degrees: -90 },
};

describe('placements', () => {
  test.each<[PositionCode, Vec, Vec, Vec]>([
    ['utl', [100, 50, -100], [0, -1, 0], [0, 0, -1]],
    ['ubr', [300, 50, 100], [0, -1, 0], [0, 0, -1]],
    ['ftl', [100, 100, 150], [0, 0, 1], [0, -1, 0]],
    ['dtl', [100, 350, 100], [0, 1, 0], [0, 0, 1]],
    ['btl', [100, 300, -150], [0, 0, -1], [0, 1, 0]],
    ['bbr', [300, 100, -150], [0, 0, -1], [0, 1, 0]],
    ['ltl', [50, 100, -100], [-1, 0, 0], [0, -1, 0]],
    ['rtl', [350, 100, 100], [1, 0, 0], [0, -1, 0]],
  ])('%s sits at %j, looks to %j, label top %j', (code, centre, normal, top) => {
    expect(centreOf(code).map((v) => Math.round(v))).toEqual(centre);
    // Adding 0 turns the -0 that rounding can leave into 0, since `toEqual` tells the two apart.
    // The centres above need no such step, as none of the listed ones has a zero coordinate.
    expect(normalOf(code).map((v) => Math.round(v) + 0)).toEqual(normal);
    expect(labelTopOf(code).map((v) => Math.round(v) + 0)).toEqual(top);
  });

  test('the 54 stickers cover the six faces of the cube, nine each, outward', () => {
    // Centres are rounded before they become keys, so floating-point noise can't make two
    // coinciding stickers look distinct.
    const seen = new Set(POSITION_CODES.map((c) => `${centreOf(c).map(Math.round)}`));
    expect(seen.size).toBe(54);
    for (const code of POSITION_CODES) {
      const c = centreOf(code);
      const n = normalOf(code);
      // The sticker lies 150 px from the centre along its outward normal.
      const along = (c[0] - 200) * n[0] + (c[1] - 200) * n[1] + c[2] * n[2];
      // The sign matters: an inward normal would give -150. For `utl` the sum is (50 - 200) × -1 =
      // 150.
      expect(Math.round(along)).toBe(150);
    }
  });

  test('group tags are the layers the sticker lies in', () => {
    // Centres lie 0, 100 or 150 px from the middle on each axis, so a limit of 50 px separates the
    // layers with room for rounding. On x, 100 gives LM, 200 gives CM and 350 gives RM.
    const band = (v: number, mid: number, low: string, centre: string, high: string) =>
      v < mid - 50 ? low : v > mid + 50 ? high : centre;
    for (const code of POSITION_CODES) {
      const [x, y, z] = centreOf(code);
      expect(GROUP_TAGS[code], code).toEqual([
        band(x, 200, 'LM', 'CM', 'RM'),
        band(y, 200, 'UE', 'CE', 'DE'),
        band(z, 0, 'BS', 'CS', 'FS'),
      ]);
    }
  });

  test('tag lists and labels', () => {
    expect(TAG_LISTS.ftl).toBe('ftl cubie front LM UE FS');
    expect(POSITION_CODES.slice(0, 9).map((c) => LABELS[c])).toEqual([
      'U1',
      'U2',
      'U3',
      'U4',
      'U5',
      'U6',
      'U7',
      'U8',
      'U9',
    ]);
    // Numbers run down each column: `utc` has column 1 and row 0, so 3 × 1 + 0 + 1 = 4.
    expect([LABELS.ucl, LABELS.utc, LABELS.ubr, LABELS.rcc]).toEqual(['U2', 'U4', 'U9', 'R5']);
    expect(new Set(Object.values(LABELS)).size).toBe(54);
  });

  test('colours: one per face, gradients as CSS', () => {
    expect(new Set(Object.values(INIT_CONFIG)).size).toBe(6);
    expect(gradientCss('red')).toBe(
      'linear-gradient(to bottom, rgb(255, 56, 56) 30%, rgb(212, 36, 36) 65%, rgb(161, 27, 27) 83%)',
    );
  });
});

describe('move tables', () => {
  test.each(GROUPS.flatMap((g) => [`${g}-left`, `${g}-right`] as const))(
    '%s is the quarter turn of its layer, applied to centres and facings',
    (key) => {
      const group = key.slice(0, 2) as (typeof GROUPS)[number];
      const slice = group[1] as Slice;
      const { axis, degrees } = LEFT_TURN[slice];
      const signed = key.endsWith('-left') ? degrees : -degrees;
      const members = POSITION_CODES.filter((c) => GROUP_TAGS[c].includes(group));
      const table = CUBIE_MOVEMENTS[key];
      // Comparing whole key sets catches missing and foreign stickers alike. An outer layer's
      // fixed centre must be a key too, although it maps to itself.
      expect(Object.keys(table).sort()).toEqual([...members].sort());
      for (const from of members) {
        // For `utl` under LM left, the centre (100, 50, -100) goes to (100, 300, -150) and the
        // normal from up to back, which is `btl`.
        const to = positionAt(turnPoint(axis, signed, centreOf(from)), rotate(axis, signed, normalOf(from)));
        expect(table[from], `${key} ${from}`).toBe(to);
      }
    },
  );

  test.each(GROUPS)('%s: "-right" inverts "-left"; cycle structure', (group) => {
    const left = CUBIE_MOVEMENTS[`${group}-left`];
    const right = CUBIE_MOVEMENTS[`${group}-right`];
    const cycleLengths: number[] = [];
    const seen = new Set<PositionCode>();
    for (const start of Object.keys(left) as PositionCode[]) {
      expect(right[left[start]!]).toBe(start);
      if (seen.has(start)) continue;
      let length = 0;
      // Follows the permutation until it meets a visited code. Because "-right" inverts "-left",
      // no two codes share a target, so the walk closes at its own start.
      for (let p: PositionCode = start; !seen.has(p); p = left[p]!) {
        seen.add(p);
        length++;
      }
      cycleLengths.push(length);
    }
    const outer = group[0] !== 'C';
    // An outer layer has 21 stickers, 1 + 5 × 4, and a centre layer 12, 3 × 4.
    expect(cycleLengths.sort()).toEqual(outer ? [1, 4, 4, 4, 4, 4] : [4, 4, 4]);
  });

  test('examples', () => {
    expect(CUBIE_MOVEMENTS['LM-left'].utl).toBe('btl');
    expect(CUBIE_MOVEMENTS['LM-right'].utl).toBe('ftl');
    // The back face's bottom row lies in the UE layer, which is why `ltl` reaches a code with row
    // b.
    expect(CUBIE_MOVEMENTS['UE-left'].ltl).toBe('bbr');
  });
});
