import { describe, expect, it } from 'vitest';
import { CubeModel, isInwardFace } from './cube-model';
import { EXPECTED_FACELETS, LOGO_SEQUENCE } from './facelets.fixture';
import { invertTwist, parseTwists, TWIST_LETTERS } from './notation';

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

  it('(R U r u) six times is the identity, five times is not', () => {
    expect(after('RUru'.repeat(6)).facelets()).toBe(EXPECTED_FACELETS.solved);
    expect(after('RUru'.repeat(5)).isSolved()).toBe(false);
  });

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

  it('knows inward faces: the core has six, a corner three, a centre one', () => {
    const inward = (n: number) => [0, 1, 2, 3, 4, 5].filter((f) => isInwardFace(n, f)).length;
    expect(inward(13)).toBe(6);
    expect(inward(0)).toBe(3);
    expect(inward(4)).toBe(5);
    expect(inward(1)).toBe(4);
  });
});

describe('parseTwists', () => {
  it('passes over characters that are not twist letters', () => {
    expect(parseTwists('R u2 x!\n é Q')).toEqual(['R', 'u', 'x']);
    expect(parseTwists('')).toEqual([]);
  });
});
