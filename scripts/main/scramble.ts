/** The random scramble of every game after the page's first. */
import { CubeModel } from '../engine';

/** The face layers a scramble twists, by their upper-case (clockwise) letter. */
export const SCRAMBLE_LAYERS = 'FBLRUD';
/** Quarter twists in a random scramble. */
export const RANDOM_SCRAMBLE_LENGTH = 25;

/** A source of numbers in [0, 1), as `Math.random` gives them. */
export type RandomSource = () => number;

/** An index in [0, n) from one draw; a source that strays out of [0, 1) still lands inside. */
function pick(random: RandomSource, n: number): number {
  const drawn = Math.floor(random() * n);
  return Number.isFinite(drawn) ? Math.min(n - 1, Math.max(0, drawn)) : 0;
}

function draw(random: RandomSource, length: number): string {
  let out = '';
  let previous = -1;
  for (let i = 0; i < length; i++) {
    // Any layer but the one just twisted: drawn among the other five, so no draw is thrown away.
    let layer = pick(random, SCRAMBLE_LAYERS.length - (previous < 0 ? 0 : 1));
    if (previous >= 0 && layer >= previous) layer += 1;
    previous = layer;
    const letter = SCRAMBLE_LAYERS[layer];
    out += pick(random, 2) === 0 ? letter : letter.toLowerCase();
  }
  return out;
}

/**
 * A scramble of `length` quarter twists of the face layers, each of a layer other than the one before, drawn
 * from `random`. A draw that leaves the cube solved (possible only for a rigged source) is drawn again; after
 * a few tries it gets one more twist, since a solved cube and one quarter twist is never solved.
 */
export function randomScramble(random: RandomSource = Math.random, length = RANDOM_SCRAMBLE_LENGTH): string {
  if (!Number.isInteger(length) || length < 1) throw new Error(`randomScramble: bad length ${length}`);
  let twists = draw(random, length);
  for (let tries = 0; tries < 3 && leavesSolved(twists); tries++) twists = draw(random, length);
  if (leavesSolved(twists)) {
    const last = SCRAMBLE_LAYERS.indexOf(twists.at(-1)!.toUpperCase());
    twists += SCRAMBLE_LAYERS[(last + 1) % SCRAMBLE_LAYERS.length];
  }
  return twists;
}

function leavesSolved(twists: string): boolean {
  const model = new CubeModel();
  for (const letter of twists) model.twist(letter);
  return model.isSolved();
}
