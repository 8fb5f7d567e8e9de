/**
 * Module `sticker-cube/reseat`: the end of a move on the page. Re-seating gives each cubie of
 * the turning plane the tag list of the position it reached; label steps keep each label's
 * direction in space. Shared by the sticker cube and the tutorial's third example page.
 */
import { CUBIE_MOVEMENTS, tableKeyOf, type MoveRecord, type Rotate } from './movements';
import type { PositionCode } from './positions';

/** Label orientation tags; none means upright. */
export type Orientation = 'textLeft' | 'textDown' | 'textRight' | null;

const STEP: Readonly<Record<string, Readonly<Record<Rotate, Orientation>>>> = {
  none: { left: 'textLeft', right: 'textRight' },
  textLeft: { left: 'textDown', right: null },
  textDown: { left: 'textRight', right: 'textLeft' },
  textRight: { left: null, right: 'textDown' },
};

/** Orientation after one quarter step ("left" −90, "right" +90). */
export function stepOrientation(current: Orientation, direction: Rotate): Orientation {
  return STEP[current ?? 'none'][direction];
}

/**
 * Re-seats the plane's cubies for `move`. Each child's destination tag string is read from the
 * element now carrying the destination code, or, when that holder was already re-seated in this
 * pass, from the string it had before; tag strings depend only on the code, so the visiting
 * order never matters.
 */
export function reorganizeCubies(
  plane: Element,
  move: MoveRecord,
  doc: Document = plane.ownerDocument,
): void {
  const table = CUBIE_MOVEMENTS[tableKeyOf(move)];
  const before = new Map<string, string>();
  for (const child of Array.from(plane.children)) {
    if (child.classList.contains('face')) continue;
    const tags = child.className;
    const code = tags.split(' ')[0];
    before.set(code, tags);
    const dest = table[code as PositionCode];
    if (!dest) continue;
    const holder = doc.getElementsByClassName(dest)[0];
    const destTags = holder ? holder.className : before.get(dest);
    if (destTags !== undefined) child.className = dest + destTags.slice(3);
  }
}

const flipRotate = (r: Rotate): Rotate => (r === 'left' ? 'right' : 'left');

/** The label steps a cubie of the plane needs after `move`, given the face it is now on. */
export function labelSteps(move: MoveRecord, faceNow: string): Rotate[] {
  const d = move.rotate;
  const dd = flipRotate(d);
  const half: Rotate[] = [d, d];
  switch (`${move.face}${move.slice}`) {
    case 'FS':
    case 'CS':
      return [d];
    case 'BS':
      return faceNow === 'back' ? [dd] : [d];
    case 'LM':
      return faceNow === 'left' ? [d] : [];
    case 'RM':
      return faceNow === 'right' ? [dd] : [];
    case 'UE':
    case 'CE': {
      if (faceNow === 'up') return [dd];
      const side = d === 'left' ? 'right' : 'left';
      return faceNow === 'back' || faceNow === side ? half : [];
    }
    case 'DE': {
      if (faceNow === 'down') return [d];
      const side = d === 'right' ? 'left' : 'right';
      return faceNow === 'back' || faceNow === side ? half : [];
    }
    default:
      return [];
  }
}

/** Turns one inner face's label a quarter step; its tag string is the colour, then the orientation. */
export function changeTextOrientation(inner: Element, direction: Rotate): void {
  const [color, current] = inner.className.split(' ');
  const next = stepOrientation((current as Orientation) || null, direction);
  inner.className = next ? `${color} ${next}` : color;
}

/** Re-orients the labels of the plane's cubies for `move` (after re-seating). */
export function reorientCubies(plane: Element, move: MoveRecord): void {
  for (const cubie of Array.from(plane.children)) {
    const inner = cubie.firstElementChild;
    if (!inner) continue;
    for (const step of labelSteps(move, cubie.className.split(' ')[2])) changeTextOrientation(inner, step);
  }
}
