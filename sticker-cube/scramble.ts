/** Module `sticker-cube/scramble`: a scramble's random moves. */
import { GROUPS, groupTagOf, type MoveFace, type MoveRecord, type Slice } from './movements';

/**
 * `count` random moves, each of a different layer from the move before it (`after` is the move
 * before the first), so that no move undoes or repeats the one before. `random` gives numbers in
 * [0, 1), as `Math.random` does; values outside that range are clamped into it (NaN reads as 0).
 */
export function scrambleMoves(count: number, random: () => number, after?: MoveRecord): MoveRecord[] {
  const pick = (n: number): number => {
    const r = random();
    return Number.isFinite(r) ? Math.min(n - 1, Math.max(0, Math.floor(r * n))) : 0;
  };
  const moves: MoveRecord[] = [];
  let previous = after ? groupTagOf(after) : undefined;
  for (let i = 0; i < count; i++) {
    const choices = GROUPS.filter((g) => g !== previous);
    const group = choices[pick(choices.length)];
    moves.push({
      face: group[0] as MoveFace,
      slice: group[1] as Slice,
      rotate: pick(2) === 0 ? 'left' : 'right',
    });
    previous = group;
  }
  return moves;
}
