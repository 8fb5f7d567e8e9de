import { Object3D, Vector3, type EulerOrder } from 'three';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  CLEARED,
  eps,
  indexPass,
  makeDepthFace,
  measureFace,
  sortByDepth,
  type DepthFace,
} from './depth-order';
import { propertyRuns } from '../../tests/support/property-runs';

const HALF = 60;

/** A measured face of side 120 at a position with a rotation (radians, XYZ unless told). */
function face(
  position: [number, number, number],
  rotation: [number, number, number] = [0, 0, 0],
  order: EulerOrder = 'XYZ',
): DepthFace {
  const node = new Object3D();
  node.position.set(...position);
  node.rotation.set(...rotation, order);
  node.updateMatrixWorld();
  const f = makeDepthFace(node);
  measureFace(f, HALF);
  return f;
}

/**
 * Numbers from −max/scale to max/scale, evenly: fast-check's usual pull towards 0 (and doubles' towards tiny
 * magnitudes) gives unturned faces at the origin, which hide most faults.
 */
const spread = (max: number, scale: number) =>
  fc.noBias(fc.integer({ min: -max, max })).map((v) => v / scale);

describe('measuring a face', () => {
  it('takes the corners, box, normal and depth key of the square its world matrix places', () => {
    // Spread evenly: the few runs of a mutation run must still turn faces on every axis, not leave them at 0.
    const angle = spread(3141, 1000);
    const coordinate = spread(5000, 10);
    fc.assert(
      fc.property(fc.tuple(coordinate, coordinate, coordinate), fc.tuple(angle, angle, angle), (p, r) => {
        const f = face(p, r);
        // The square's corners (±half, ±half, 0) in the face's own frame, carried to the world by three.js.
        const corners = [
          [-1, -1],
          [1, -1],
          [1, 1],
          [-1, 1],
        ].map(([u, v]) => f.node.localToWorld(new Vector3(u * HALF, v * HALF, 0)));
        const byZ = corners.slice().sort((a, b) => a.z - b.z);
        f.corners.forEach((c, k) => expect(c.z).toBeCloseTo(byZ[k].z, 6));
        for (const c of f.corners)
          expect(Math.min(...corners.map((w) => w.distanceTo(c)))).toBeLessThan(1e-6);
        for (const axis of ['x', 'y', 'z'] as const) {
          expect(f.min[axis]).toBeCloseTo(Math.min(...corners.map((c) => c[axis])), 6);
          expect(f.max[axis]).toBeCloseTo(Math.max(...corners.map((c) => c[axis])), 6);
        }
        const normal = new Vector3(0, 0, 1).transformDirection(f.node.matrixWorld);
        expect(f.normal.distanceTo(normal)).toBeLessThan(1e-9);
        expect(f.origin.toArray()).toEqual(p);
        expect(f.depth).toBe(f.corners[0].z);
      }),
      { numRuns: propertyRuns() },
    );
  });
});

describe('index pass', () => {
  const turn: [number, number, number] = [0, Math.PI / 4, 0];
  // Two parallel faces 10 units apart along their shared normal: the first lies in front of the second.
  const d = 10 / Math.SQRT2;
  const pair = () => [face([d, 0, d], turn), face([0, 0, 0], turn)];

  it('ends the two-face example with both indexes 1', () => {
    const list = pair();
    indexPass(list);
    expect(list.map((f) => f.index)).toEqual([1, 1]);
  });

  // Per axis, a turn whose normal is square to that axis (and whose box has depth on every axis): the
  // front face slid along it stays exactly in front, so the pair changes the order whenever it is compared.
  const squareTo: Record<'x' | 'y' | 'z', [[number, number, number], EulerOrder]> = {
    x: [[Math.PI / 4, 0, 0], 'XYZ'],
    y: [[0, Math.PI / 4, 0], 'XYZ'],
    z: [[0, Math.PI / 2, Math.PI / 4], 'ZYX'],
  };
  it.each(
    (['x', 'y', 'z'] as const).flatMap((axis) =>
      (['above', 'below'] as const).flatMap((side) => [
        [axis, side, 0, [0, 1]] as const,
        [axis, side, 1, [1, 1]] as const,
      ]),
    ),
  )(
    'faces whose boxes meet along %s, one %s the other, overlapping by %d: indexes %j',
    (axis, side, overlap, indexes) => {
      const [turn, order] = squareTo[axis];
      const back = face([0, 0, 0], turn, order);
      expect(Math.abs(back.normal[axis])).toBeLessThan(1e-12);
      const front = face(back.normal.clone().multiplyScalar(10).toArray(), turn, order);
      // Slide the front face along the axis until its box touches the other's, or overlaps it a little.
      const gap =
        side === 'above'
          ? back.max[axis] - front.min[axis] - overlap
          : back.min[axis] - front.max[axis] + overlap;
      for (const v of [front.min, front.max, front.origin, ...front.corners]) v[axis] += gap;
      expect(Math.max(front.min[axis] - back.max[axis], back.min[axis] - front.max[axis]) + overlap).toBe(0);
      // A face far off and far behind, last: the list is then out of depth order, so no pair is skipped
      // for lying beyond another in z and every pair meets the box test.
      const stray = face([5000, 0, -5000]);
      indexPass([front, back, stray]);
      expect([front.index, back.index, stray.index]).toEqual([...indexes, 2]);
    },
  );

  it('does not pair a face flat in a coordinate plane with itself', () => {
    // The flat face at position 1 is displaced to index 0 by the tilted face in front of its
    // plane; pairing it with itself would lift it back to its position.
    const tilted = face([0, 0, 0], turn);
    const lift = -tilted.min.z - 0.00005;
    for (const v of [tilted.min, tilted.max, tilted.origin, ...tilted.corners]) v.z += lift;
    const flat = face([0, 0, 0]);
    expect(flat.min.z).toBe(flat.max.z);
    indexPass([tilted, flat]);
    expect([tilted.index, flat.index]).toEqual([1, 0]);
  });

  it('raises a face in front above the one behind it, and leaves faces apart alone', () => {
    const [front, back] = pair();
    const apart = face([500, 0, 0], turn);
    indexPass([back, front, apart]);
    expect(front.index).toBeGreaterThan(back.index);
    expect(apart.index).toBe(2);
  });

  it('keeps nothing of a longer list it indexed before', () => {
    // The pass packs into arrays kept between calls: the back face stays in them after this pass.
    const [front, back] = pair();
    indexPass([front, back]);
    front.index = CLEARED; // as measuring it again would leave it
    indexPass([front]);
    expect(front.index).toBe(0);
  });
});

/** The pair loop over face objects, without shortcuts: every pair is tested. */
function plainIndexPass(list: DepthFace[]): number[] {
  const index = list.map((_, i) => i);
  const overlap = (a: DepthFace, b: DepthFace) =>
    b.max.x > a.min.x &&
    a.max.x > b.min.x &&
    b.max.y > a.min.y &&
    a.max.y > b.min.y &&
    b.max.z > a.min.z &&
    a.max.z > b.min.z;
  const frontSide = (a: DepthFace, b: DepthFace) =>
    b.corners.every((c) => eps(a.normal.dot(new Vector3().subVectors(c, a.origin))) >= 0);
  for (let p = 0; p < list.length; p++) {
    for (let q = p; q < list.length; q++) {
      if (!overlap(list[p], list[q])) continue;
      if (frontSide(list[p], list[q])) {
        const t = index[p];
        index[p] = Math.min(index[p], q);
        index[q] = Math.max(t, q);
      } else if (frontSide(list[q], list[p])) {
        const t = index[q];
        index[q] = Math.min(index[q], index[p]);
        index[p] = Math.max(index[p], t);
      }
    }
  }
  return index;
}

describe('index pass over a depth-ordered list', () => {
  it.each([
    ['a depth-ordered list', true],
    ['a list in any order', false],
  ])('gives every face of %s the index the plain pair loop gives it', (_what, ordered) => {
    // Spread evenly: the usual pull towards 0 would stack the faces in one plane, where no pair changes
    // the order.
    const coordinate = spread(1200, 10);
    const angle = spread(3141, 1000);
    const placed = fc.tuple(fc.tuple(coordinate, coordinate, coordinate), fc.tuple(angle, angle, angle));
    fc.assert(
      // Lengths spread evenly too: the shortcuts of a long list are where the pass can go wrong.
      fc.property(fc.noBias(fc.array(placed, { minLength: 2, maxLength: 40, size: 'max' })), (placements) => {
        const list = placements.map(([p, r]) => face(p, r));
        if (ordered) list.sort((a, b) => a.depth - b.depth);
        const expected = plainIndexPass(list);
        indexPass(list);
        expect(list.map((f) => f.index)).toEqual(expected);
      }),
      { numRuns: propertyRuns(200) },
    );
  });
});

describe('index pass over a list out of depth order', () => {
  it.each([
    [-300, 0],
    [300, 900],
  ])(
    'compares a pair at height %d with a face far in front, at height %d, listed between them',
    (y, yFar) => {
      const turn: [number, number, number] = [0, Math.PI / 4, 0];
      const back = face([0, y, 0], turn);
      const front = face(back.origin.clone().addScaledVector(back.normal, 10).toArray(), turn);
      const far = face([0, yFar, 600]);
      const list = [front, far, back];
      const expected = plainIndexPass(list);
      indexPass(list);
      expect(list.map((f) => f.index)).toEqual(expected);
      // Left out, the pair would leave the front face below the other.
      expect(front.index).toBeGreaterThanOrEqual(back.index);
    },
  );
});

describe('depth sort', () => {
  it('orders by depth key, farthest first, and keeps the order of equal keys', () => {
    const expectSorted = (keys: number[]) => {
      const list = keys.map((depth) => ({ ...makeDepthFace(new Object3D()), depth }));
      const expected = list.slice().sort((a, b) => a.depth - b.depth);
      sortByDepth(list);
      expect(list).toEqual(expected);
      expect(list.every((f, i) => f === expected[i])).toBe(true);
    };
    // Every length up to 70, so each count of merge passes (odd ones end in the scratch list) is met,
    // with keys out of order and tied.
    for (let n = 0; n <= 70; n++) expectSorted(Array.from({ length: n }, (_, i) => ((i * 5) % 7) - 3));
    // Few distinct keys, so most lists carry ties.
    fc.assert(fc.property(fc.array(fc.integer({ min: -3, max: 3 }), { maxLength: 70 }), expectSorted), {
      numRuns: propertyRuns(300),
    });
  });
});
