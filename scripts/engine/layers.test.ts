/*
 * Checks the layer definitions from two sides: their order and letter lookup, then what they mean
 * as turns. For each layer and group, the letters from lettersFor are played on one CubeModel and
 * the matching axis turn on another, and both must end equal.
 */
import { describe, expect, it } from 'vitest';
import { FACE_LAYERS, GROUPS, layerOfLetter, SLICE_LAYERS } from './layers';
import { CubeModel } from './model/cube-model';
import { FACES } from './model/faces';
import { lettersFor } from './twists';

const ALL = [...FACE_LAYERS, ...SLICE_LAYERS, ...GROUPS];

describe('layer definitions', () => {
  it('are the face layers in face-number order, the three slices and the three whole-cube groups', () => {
    expect(FACE_LAYERS.map((d) => [d.name, d.axis])).toEqual(FACES.map((f) => [f.name, f.normal]));
    expect(SLICE_LAYERS.map((d) => d.letter).join('')).toBe('MES');
    expect(GROUPS.map((d) => d.name).join('')).toBe('xyz');
    for (const d of ALL) {
      expect(layerOfLetter(d.letter)).toBe(d);
      expect(layerOfLetter(d.letter.toLowerCase())).toBe(d);
    }
  });

  // The letters written to the history for a turn about a layer's own axis must be that turn.
  it.each(ALL.map((d) => [d.name, d] as const))(
    '%s: its letters for n quarter turns turn it n quarters about its axis',
    (_, d) => {
      for (const quarters of [1, -1, 2, -3, 0]) {
        const byLetters = new CubeModel();
        for (const l of lettersFor(d, quarters)) byLetters.twist(l);
        const byAxis = new CubeModel();
        // turnLayers counts about the positive scene axis, so a layer whose axis is negative needs
        // its sign applied: for D, 1 quarter becomes −1.
        byAxis.turnLayers(d.axisIndex, d.layers, quarters * d.axisSign);
        expect([...byLetters.positions, ...byLetters.orientations]).toEqual([
          ...byAxis.positions,
          ...byAxis.orientations,
        ]);
        // One letter per quarter turn: −3 gives three letters, not one opposite letter, and 0
        // gives none.
        expect(lettersFor(d, quarters)).toHaveLength(Math.abs(quarters));
      }
    },
  );
});
