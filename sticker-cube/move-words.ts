/**
 * Module `sticker-cube/move-words`: a move in words, as the key list shows it and as it is announced
 * to screen readers, and whether the stickers stand solved.
 */
import { COLOR_GRADIENTS } from './colors';
import type { MoveRecord, Rotate, Slice } from './movements';
import type { GroupTag } from './positions';
import { TEXTS } from './texts';

/** The layer each group tag names. */
export const LAYER_NAMES: Readonly<Record<GroupTag, string>> = Object.freeze({
  UE: 'top row',
  CE: 'middle row',
  DE: 'bottom row',
  LM: 'left column',
  CM: 'middle column',
  RM: 'right column',
  FS: 'front layer',
  CS: 'middle layer',
  BS: 'back layer',
});

/**
 * How a move of each slice turns: "left" turns an E row front to left, an M column front to up,
 * an S layer top to left (anticlockwise as seen from the front); "right" the other way.
 */
export const TURN_NAMES: Readonly<Record<Slice, Readonly<Record<Rotate, string>>>> = Object.freeze({
  E: { left: 'left', right: 'right' },
  M: { left: 'up', right: 'down' },
  S: { left: 'anticlockwise', right: 'clockwise' },
});

/** Where a move came from: a player's own (undefined), the history, a scramble or auto-solve. */
export type MoveSource = 'undo' | 'redo' | 'scramble' | 'solve' | undefined;

/** The announcement of a finished move: "Top row turned left", "Undo: top row turned right. Solved". */
export function moveAnnouncement(m: MoveRecord, source: MoveSource, solved: boolean): string {
  const words = `${LAYER_NAMES[`${m.face}${m.slice}` as GroupTag]} turned ${TURN_NAMES[m.slice][m.rotate]}`;
  const said = source === 'undo' ? `Undo: ${words}` : source === 'redo' ? `Redo: ${words}` : words;
  return `${said.charAt(0).toUpperCase()}${said.slice(1)}${solved ? TEXTS.solvedSuffix : ''}`;
}

const COLOURS = Object.keys(COLOR_GRADIENTS);

/**
 * Whether every face shows one colour: each cubie's position code begins with its face's letter, and
 * its inner face carries its colour tag.
 */
export function stickersSolved(cube: ParentNode): boolean {
  const colourOfFace = new Map<string, string>();
  for (const cubie of Array.from(cube.querySelectorAll('.cubie'))) {
    const face = cubie.classList[0]?.charAt(0);
    const colour = COLOURS.find((c) => cubie.firstElementChild?.classList.contains(c));
    if (!face || !colour) return false;
    const seen = colourOfFace.get(face);
    if (seen === undefined) colourOfFace.set(face, colour);
    else if (seen !== colour) return false;
  }
  return colourOfFace.size === 6;
}
