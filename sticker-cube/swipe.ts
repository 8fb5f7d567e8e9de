/**
 * Module `sticker-cube/swipe`: which move a swipe on a cubie makes. Pure; shared by the sticker
 * cube and the tutorial's third example page.
 */
import type { MoveFace, MoveRecord, Rotate, Slice } from './movements';

const flip = (r: Rotate): Rotate => (r === 'left' ? 'right' : 'left');

/** View band of a reduced view turn `a` (degrees, −360 < a < 360), by |a|. */
export function viewBand(a: number): 'A' | 'B' | 'C' | 'D' {
  const deg = Math.abs(a);
  if (deg < 45 || deg >= 315) return 'A';
  if (deg < 135) return 'B';
  if (deg < 225) return 'C';
  return 'D';
}

/**
 * The move for a swipe on a cubie with tag list `tags` (split at blanks), dragged by
 * (deltaX, deltaY) (positive: right, down) while the view is turned by `a` degrees (reduced).
 * Horizontal wins only when strictly larger, so a tie is vertical.
 */
export function swipeMove(tags: readonly string[], deltaX: number, deltaY: number, a: number): MoveRecord {
  const face = tags[2];
  const [mGroup, eGroup, sGroup] = [tags[3], tags[4], tags[5]];
  const h: Rotate = deltaX > 0 ? 'right' : 'left';
  const v: Rotate = deltaY > 0 ? 'right' : 'left';
  const band = viewBand(a);
  const top = face === 'up' || face === 'down';
  const down = face === 'down';
  const positive = a >= 0;
  let group: string;
  let rotate: Rotate;

  if (Math.abs(deltaX) > Math.abs(deltaY)) {
    if (!top) [group, rotate] = [eGroup, h];
    else if (band === 'A') [group, rotate] = [sGroup, down ? flip(h) : h];
    else if (band === 'C') [group, rotate] = [sGroup, down ? h : flip(h)];
    else {
      // B and D use the M layer; the sense follows the turn's sign and flips between B and D.
      const upSense = (band === 'B') === positive ? h : flip(h);
      [group, rotate] = [mGroup, down ? flip(upSense) : upSense];
    }
  } else if (face === 'front') [group, rotate] = [mGroup, v];
  else if (face === 'back') [group, rotate] = [mGroup, flip(v)];
  else if (face === 'right') [group, rotate] = [sGroup, v];
  else if (face === 'left') [group, rotate] = [sGroup, flip(v)];
  else if (band === 'A') [group, rotate] = [mGroup, v];
  else if (band === 'C') [group, rotate] = [mGroup, flip(v)];
  else [group, rotate] = [sGroup, (band === 'B') === positive ? flip(v) : v];

  return { face: group[0] as MoveFace, slice: group[1] as Slice, rotate };
}
