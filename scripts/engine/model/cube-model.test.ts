/*
 * Checks the integer cube model and the command parser against stored facelet strings, hand-worked
 * face directions and random commands. Nearly every case takes one path: a command is parsed into
 * letters, applied to a fresh model, then read back as facelets, as a solved flag or cubelet by
 * cubelet. No model is shared between cases, so their order does not matter. The logo case goes
 * further and combines sticker homes with a whitening table to work out which colours remain
 * visible.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CubeModel, isInwardFace } from './cube-model';
import { LOGO_SEQUENCE } from '../../main/constants';
import { EXPECTED_FACELETS } from '../../../tests/support/facelets';
import { invertTwist, parseTwists, TWIST_LETTERS } from './notation';
import { propertyRuns } from '../../../tests/support/property-runs';

/**
 * Parsing first drops whatever is not a twist letter, so twist(), which throws on such input, gets
 * only letters it knows. An empty command returns the solved cube.
 */
function after(command: string): CubeModel {
  const m = new CubeModel();
  for (const t of parseTwists(command)) m.twist(t);
  return m;
}

describe('CubeModel', () => {
  it('starts solved', () => {
    expect(new CubeModel().facelets()).toBe(EXPECTED_FACELETS.solved);
  });

  it.each(TWIST_LETTERS.split(''))('single twist %s gives the expected facelets', (letter) => {
    expect(after(letter).facelets()).toBe(EXPECTED_FACELETS[letter]);
  });

  it('gives the expected facelets after the logo sequence', () => {
    expect(after(LOGO_SEQUENCE).facelets()).toBe(EXPECTED_FACELETS.LOGO_SEQUENCE);
  });

  it.each(TWIST_LETTERS.slice(0, 12).split(''))('%s then its lower case is the identity', (letter) => {
    expect(after(letter + invertTwist(letter)).facelets()).toBe(EXPECTED_FACELETS.solved);
    expect(after(letter.repeat(4)).facelets()).toBe(EXPECTED_FACELETS.solved);
  });

  // Five rounds matter as much as six: a twist that did nothing would pass the first check but
  // fail the second.
  it('(R U r u) six times is the identity, five times is not', () => {
    expect(after('RUru'.repeat(6)).facelets()).toBe(EXPECTED_FACELETS.solved);
    expect(after('RUru'.repeat(5)).isSolved()).toBe(false);
  });

  // Solved means each side matches its own centre, so turning all three layers together passes. In
  // UDE, E goes along with U while D turns the opposite way, leaving the bottom layer a half turn
  // off the rest.
  it.each([
    ['', true],
    ['XYZ', true],
    ['lRm', true], // the three x layers together: a whole-cube turn
    ['UEd', true], // E turns as U, so this is Y
    ['FSb', true],
    ['RUru'.repeat(6) + 'zY', true],
    ['R', false],
    ['M', false],
    ['UDE', false],
    ['lR', false],
  ])('solved test after %j is %s', (command, solved) => {
    expect(after(command).isSolved()).toBe(solved);
  });

  // For R, the front normal (0,0,1) goes to (0,1,0). In Fr, F first carries the corner to (1,-1,1)
  // with its front face still forward; it is still in the right layer, so r then tips that face to
  // (0,-1,0).
  it.each([
    // command, cubelet (by its solved place), its own face, where that face points after the command
    ['R', [1, 1, 1], 'front', [0, 1, 0]],
    ['R', [1, 1, 1], 'up', [0, 0, -1]],
    ['R', [1, 1, 1], 'right', [1, 0, 0]],
    ['U', [1, 1, 1], 'front', [-1, 0, 0]],
    ['U', [1, 1, 1], 'right', [0, 0, 1]],
    ['F', [-1, 1, 1], 'up', [1, 0, 0]],
    ['Fr', [1, 1, 1], 'front', [0, -1, 0]],
  ])('after %s the cubelet from %j turns its %s face to %j', (command, home, face, direction) => {
    const m = after(command);
    // Looked up on a solved cube, because the place names the cubelet's home; the twisted model
    // could return another cubelet standing there.
    const n = new CubeModel().cubeletAt(...(home as [number, number, number]));
    const f = ['front', 'up', 'right', 'down', 'left', 'back'].indexOf(face as string);
    expect(m.faceDirection(n, f, [])).toEqual(direction);
  });

  it('knows inward faces: the core has six, a corner three, a centre one', () => {
    const inward = (n: number) => [0, 1, 2, 3, 4, 5].filter((f) => isInwardFace(n, f)).length;
    // Number 13 is 1 + 3·1 + 9·1, grid (0,0,0), so every neighbour position lies inside the cube.
    expect(inward(13)).toBe(6);
    expect(inward(0)).toBe(3);
    expect(inward(4)).toBe(5);
    expect(inward(1)).toBe(4);
  });
});

describe('parseTwists', () => {
  it('passes over characters that are not twist letters', () => {
    // The digit is dropped, not read as a repeat count: "u2" yields a single u.
    expect(parseTwists('R u2 x!\n é Q')).toEqual(['R', 'u', 'x']);
    expect(parseTwists('')).toEqual([]);
    for (const notText of [undefined, null, 42, { toString: () => 'R' }])
      expect(parseTwists(notText as never)).toEqual([]);
  });
});

describe('logo intro', () => {
  // Logo cubelets and the stickers the intro whitens on them (by solved-cube colour).
  const LOGO_CUBELETS = [8, 17, 16, 23, 20, 12, 21, 25];
  const WHITENED: Record<number, string[]> = {
    8: ['red'],
    17: ['red'],
    21: ['yellow'],
    25: ['yellow'],
    20: ['yellow', 'orange'],
  };
  const COLOR_OF_SIDE: Record<string, string> = {
    F: 'white',
    U: 'orange',
    R: 'blue',
    D: 'red',
    L: 'green',
    B: 'yellow',
  };
  const SIDES = 'URFDLB';

  it('leaves the logo stickers on the front and right with the middle row reading blue, red, yellow, blue, green, red', () => {
    const m = after(LOGO_SEQUENCE);
    // The shown colour of every facelet: a logo cubelet's own colour unless whitened, white elsewhere.
    const shown = (side: number, row: number, col: number): string => {
      const pos = faceletPosition(side, row, col);
      const n = m.cubeletAt(...pos);
      // Sides here count in U R F D L B order but the model numbers faces F U R D L B, so the
      // index is translated through the letter: side 1 is R, face number 2.
      const home = 'FURDLB'[m.stickerHome(...pos, 'FURDLB'.indexOf(SIDES[side]))];
      const color = COLOR_OF_SIDE[home];
      return LOGO_CUBELETS.includes(n) && !(WHITENED[n] ?? []).includes(color) ? color : 'white';
    };
    const coloured: string[] = [];
    for (let s = 0; s < 6; s++)
      for (let r = 0; r < 3; r++)
        for (let c = 0; c < 3; c++) if (shown(s, r, c) !== 'white') coloured.push(SIDES[s]);
    expect(new Set(coloured)).toEqual(new Set(['F', 'R']));
    // Column 0 of the right side touches the front's column 2, so the six colours read on round
    // the edge.
    const row = [0, 1, 2].map((c) => shown(2, 1, c)).concat([0, 1, 2].map((c) => shown(1, 1, c)));
    expect(row).toEqual(['blue', 'red', 'yellow', 'blue', 'green', 'red']);
  });
});

// Grid position of facelet (row, col) of side index in U R F D L B order, as the facelet string reads it.
function faceletPosition(side: number, r: number, c: number): [number, number, number] {
  // Row 0, column 2 of side 1 (R) is (1,1,-1), the top back corner.
  return [
    [c - 1, 1, r - 1],
    [1, 1 - r, 1 - c],
    [c - 1, 1 - r, 1],
    [c - 1, -1, 1 - r],
    [-1, 1 - r, c - 1],
    [1 - c, 1 - r, -1],
  ][side] as [number, number, number];
}

describe('properties', () => {
  const twistLetters = fc.array(fc.constantFrom(...TWIST_LETTERS.split('')), { maxLength: 40 });

  it('any command followed by its inverse in reverse order leaves the cube solved', () => {
    fc.assert(
      fc.property(twistLetters, (letters) => {
        // The last twist must be undone first: R then U is followed by u then r.
        const back = letters.map(invertTwist).reverse().join('');
        return after(letters.join('') + back).facelets() === EXPECTED_FACELETS.solved;
      }),
      { numRuns: propertyRuns() },
    );
  });

  it('a command keeps exactly its twist letters, in order, whatever else it holds', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        expect(parseTwists(text)).toEqual(
          [...text].filter((ch) => TWIST_LETTERS.includes(ch) && ch.length === 1),
        );
      }),
      { numRuns: propertyRuns() },
    );
  });

  it('each own face points along one grid axis, and is the face found toward that direction', () => {
    fc.assert(
      fc.property(twistLetters, (letters) => {
        const m = after(letters.join(''));
        for (let n = 0; n < 27; n++)
          for (let f = 0; f < 6; f++) {
            const d = m.faceDirection(n, f, []);
            expect(d.map(Math.abs).sort()).toEqual([0, 0, 1]);
            // The lookup applies the transposed orientation, which undoes the rotation only while
            // the matrix stays a true rotation.
            expect(m.ownFaceToward(n, d[0], d[1], d[2])).toBe(f);
          }
      }),
      { numRuns: propertyRuns() },
    );
  });

  it('every state keeps 54 stickers, nine of each colour', () => {
    fc.assert(
      fc.property(twistLetters, (letters) => {
        const f = after(letters.join('')).facelets();
        // Splitting on a letter gives one piece more than its occurrences, hence the minus one.
        return [...'URFDLB'].every((side) => f.split(side).length - 1 === 9) && f.length === 54;
      }),
      { numRuns: propertyRuns() },
    );
  });
});
