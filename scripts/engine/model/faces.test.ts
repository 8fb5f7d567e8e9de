/*
 * Pins the face order and letters to literals, then checks each face's derived fields against one
 * another. The lookups must lead back to the face's own number. The turn, applied by three.js,
 * must reproduce the normal.
 */
import { Euler, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { FACE_BY_NAME, FACE_LETTERS, FACES, faceOfNormal, faceOnAxis } from './faces';

describe('face-number geometry', () => {
  it('numbers the faces front, up, right, down, left, back, lettered as their sides', () => {
    expect(FACES.map((f) => f.name)).toEqual(['front', 'up', 'right', 'down', 'left', 'back']);
    expect(FACE_LETTERS).toBe('FURDLB');
    FACES.forEach((f, i) => {
      expect(f.number).toBe(i);
      expect(FACE_BY_NAME[f.name]).toBe(f);
    });
    // The six normals are the six unit grid directions, each once.
    const units = [0, 1, 2].flatMap((axis) =>
      [1, -1].map((s) => [0, 1, 2].map((i) => (i === axis ? s : 0)).join()),
    );
    expect(FACES.map((f) => f.normal.join()).sort()).toEqual(units.sort());
  });

  it.each(FACES.map((f) => [f.name, f] as const))('%s: normal, axis, tag and lookups agree', (_, f) => {
    const nonZero = f.normal.map((c, axis) => [c, axis]).filter(([c]) => c !== 0);
    // Down has normal [0, -1, 0], which leaves [[-1, 1]]: sign -1 on axis 1.
    expect(nonZero).toEqual([[f.sign, f.axis]]);
    expect(f.axisTag).toBe(`axis${'XYZ'[f.axis]}`);
    expect(faceOfNormal(...(f.normal as [number, number, number]))).toBe(f.number);
    expect(faceOnAxis(f.axis, f.sign)).toBe(f.number);
  });

  it.each(FACES.map((f) => [f.name, f] as const))(
    '%s: its turn takes a face looking along +z to its side',
    (_, f) => {
      expect(f.turn).toEqual(f.quarterTurns.map((q) => (q * Math.PI) / 2));
      // With at most one non-zero turn, the order of the x and y rotations cannot matter.
      expect(f.quarterTurns.filter((q) => q !== 0).length).toBeLessThanOrEqual(1);
      const v = new Vector3(0, 0, 1).applyEuler(new Euler(f.turn[0], f.turn[1], 0));
      // Back turns by π about y, where the computed sine is about 1.2e-16, so exact equality would
      // fail.
      expect(v.distanceTo(new Vector3(...f.normal))).toBeLessThan(1e-12);
    },
  );
});
