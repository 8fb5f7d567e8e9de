/*
 * Checks the key map as data and through its readers: `bindingFor` for key presses, `keysFor` and
 * `keyListLines` for the on-screen list. It also checks the spoken wording of moves. Layer names
 * come from `GROUPS`, so the map and the cube's layers must stay in step.
 */
import { describe, expect, it } from 'vitest';
import { bindingFor, KEY_MAP, keyListLines, keysFor } from './keys';
import { moveAnnouncement } from './move-words';
import { GROUPS } from './movements';

/**
 * Builds the few event fields `bindingFor` reads, with no modifier held unless given. Bindings
 * matched by character need the third argument.
 */
const press = (
  code: string,
  mods: Partial<Record<'shiftKey' | 'ctrlKey' | 'metaKey' | 'altKey', boolean>> = {},
  key = '',
) => bindingFor({ code, key, shiftKey: false, ctrlKey: false, metaKey: false, altKey: false, ...mods });

describe('the sticker cube key map', () => {
  it('has one key for each of the 18 moves, and no two bindings answer the same key', () => {
    const moves = KEY_MAP.flatMap((b) => (b.action.kind === 'move' ? [b.action.move] : []));
    const names = moves.map((m) => `${m.face}${m.slice}-${m.rotate}`).sort();
    expect(names).toEqual(GROUPS.flatMap((g) => [`${g}-left`, `${g}-right`]).sort());
    // `bindingFor` takes the first match, so a clash would silently hide the later binding. Each
    // Shift and Ctrl combination is checked apart: Backspace may mean undo without Shift and redo
    // with it.
    for (const shift of [false, true])
      for (const ctrl of [false, true]) {
        const answering = KEY_MAP.filter(
          (b) => (b.ctrl ?? false) === ctrl && (b.shift === undefined || b.shift === shift),
        ).map((b) => b.code ?? `char:${b.char}`);
        expect(new Set(answering).size).toBe(answering.length);
      }
  });

  it('leaves r to the rotation toggle', () => {
    // The toggle is bound by character, not by key position, so a move on `KeyR` would compete
    // with it.
    expect(KEY_MAP.some((b) => b.code === 'KeyR')).toBe(false);
    expect(press('KeyR', {}, 'r')?.action.kind).toBe('toggle');
  });

  // An unset `shift` accepts both states, but an unset `ctrl` means not held, hence Ctrl+Q is none
  // while Shift+Q still moves.
  it.each([
    ['KeyQ', {}, 'move UE-left'],
    ['KeyQ', { shiftKey: true }, 'move UE-left'],
    ['Digit6', {}, 'move BS-right'],
    ['KeyZ', {}, 'move DE-left'],
    ['KeyZ', { ctrlKey: true }, 'undo'],
    ['KeyZ', { metaKey: true }, 'undo'],
    ['Backspace', {}, 'undo'],
    ['Backspace', { shiftKey: true }, 'redo'],
    ['KeyY', { ctrlKey: true }, 'redo'],
    ['KeyN', {}, 'scramble'],
    ['KeyN', { shiftKey: true }, 'none'],
    ['KeyQ', { altKey: true }, 'none'],
    ['KeyQ', { ctrlKey: true }, 'none'],
    ['Enter', {}, 'none'],
  ] as const)('%s %o means %s', (code, mods, meant) => {
    const b = press(code, mods);
    const got = !b
      ? 'none'
      : b.action.kind === 'move'
        ? `move ${b.action.move.face}${b.action.move.slice}-${b.action.move.rotate}`
        : b.action.kind;
    expect(got).toBe(meant);
  });

  it('lists the rotation toggle only where it is bound', () => {
    const listed = (toggle: boolean) => keyListLines(keysFor(toggle)).map((l) => l.keys);
    expect(listed(true)).toContain('R');
    expect(listed(false)).not.toContain('R');
    expect(listed(false)).toHaveLength(listed(true).length - 1);
  });

  it('lists each layer once with its two keys, and each other action once', () => {
    const lines = keyListLines();
    // The seven are undo, redo, solve, scramble, view, toggle and keys; bindings sharing a name
    // merge, so four arrows make one line.
    expect(lines).toHaveLength(GROUPS.length + 7);
    expect(lines[0]).toEqual({ keys: 'Q / W', words: 'top row: left / right' });
    expect(lines.find((l) => l.words === 'turn the view')?.keys).toBe('← / → / ↑ / ↓');
  });

  it('names moves in words, with where they came from and whether they solved the cube', () => {
    // For a column, "left" is worded as up.
    expect(moveAnnouncement({ face: 'L', slice: 'M', rotate: 'left' }, undefined, false)).toBe(
      'Left column turned up',
    );
    expect(moveAnnouncement({ face: 'C', slice: 'S', rotate: 'right' }, 'undo', true)).toBe(
      'Undo: middle layer turned clockwise. Solved',
    );
  });
});
