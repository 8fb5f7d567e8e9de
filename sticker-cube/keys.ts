/**
 * Module `sticker-cube/keys`: the sticker cube's key map, one table that the key handler, the
 * on-screen key list and the cube's description all read, and the words that name a move.
 *
 * Move keys go by their place on the keyboard (`KeyboardEvent.code`), whatever the layout prints on
 * them: three pairs of keys in a column on each hand, the upper key of a pair turning the layer one
 * way (left, up, anticlockwise) and the lower the other way. Layers are named in the cube's own
 * frame: in the starting view the front, left and top faces are in sight.
 */
import type { MoveRecord, Rotate, Slice } from './movements';
import { LAYER_NAMES, TURN_NAMES } from './move-words';
import type { GroupTag } from './positions';
import { TEXTS } from './texts';

export type KeyAction =
  | { readonly kind: 'move'; readonly move: MoveRecord }
  | { readonly kind: 'undo' }
  | { readonly kind: 'redo' }
  | { readonly kind: 'solve' }
  | { readonly kind: 'scramble' }
  /** Turns the view by these degrees, as a drag would (x about the vertical axis, y the tilt). */
  | { readonly kind: 'view'; readonly x: number; readonly y: number }
  /** The rotation toggle; its key press is handled by `_keyPress`, listed here for the key list. */
  | { readonly kind: 'toggle' }
  | { readonly kind: 'keys' };

export interface KeyBinding {
  /** The key's place (`KeyboardEvent.code`), or its character (`KeyboardEvent.key`) for `char` keys. */
  readonly code?: string;
  readonly char?: string;
  /** Shift held (undefined: either way). */
  readonly shift?: boolean;
  /** Control or Command held. */
  readonly ctrl?: boolean;
  /** The key as the list shows it. */
  readonly label: string;
  readonly action: KeyAction;
}

/** Degrees one view key turns the view. */
export const VIEW_STEP_DEG = 15;

const move = (face: MoveRecord['face'], slice: Slice, rotate: Rotate): KeyAction => ({
  kind: 'move',
  move: Object.freeze({ face, slice, rotate }),
});

/** Upper key of a pair turns the layer "left", the lower key "right". */
const MOVE_KEYS: readonly [string, string, MoveRecord['face'], Slice][] = [
  ['Q', 'W', 'U', 'E'],
  ['A', 'S', 'C', 'E'],
  ['Z', 'X', 'D', 'E'],
  ['U', 'J', 'L', 'M'],
  ['I', 'K', 'C', 'M'],
  ['O', 'L', 'R', 'M'],
  ['1', '2', 'F', 'S'],
  ['3', '4', 'C', 'S'],
  ['5', '6', 'B', 'S'],
];

const codeOf = (label: string): string => (/^\d$/.test(label) ? `Digit${label}` : `Key${label}`);

export const KEY_MAP: readonly KeyBinding[] = Object.freeze([
  ...MOVE_KEYS.flatMap(([one, other, face, slice]): KeyBinding[] => [
    { code: codeOf(one), label: one, action: move(face, slice, 'left') },
    { code: codeOf(other), label: other, action: move(face, slice, 'right') },
  ]),
  { code: 'Backspace', shift: false, label: 'Backspace', action: { kind: 'undo' } },
  { code: 'KeyZ', ctrl: true, shift: false, label: 'Ctrl+Z', action: { kind: 'undo' } },
  { code: 'Backspace', shift: true, label: 'Shift+Backspace', action: { kind: 'redo' } },
  { code: 'KeyY', ctrl: true, label: 'Ctrl+Y', action: { kind: 'redo' } },
  { code: 'Home', label: 'Home', action: { kind: 'solve' } },
  { code: 'KeyN', shift: false, label: 'N', action: { kind: 'scramble' } },
  { code: 'ArrowLeft', label: '←', action: { kind: 'view', x: -VIEW_STEP_DEG, y: 0 } },
  { code: 'ArrowRight', label: '→', action: { kind: 'view', x: VIEW_STEP_DEG, y: 0 } },
  { code: 'ArrowUp', label: '↑', action: { kind: 'view', x: 0, y: VIEW_STEP_DEG } },
  { code: 'ArrowDown', label: '↓', action: { kind: 'view', x: 0, y: -VIEW_STEP_DEG } },
  { char: 'r', label: 'R', action: { kind: 'toggle' } },
  { char: '?', label: '?', action: { kind: 'keys' } },
]);

type KeyEventLike = Pick<KeyboardEvent, 'code' | 'key' | 'shiftKey' | 'ctrlKey' | 'metaKey' | 'altKey'>;

/** The binding a key-down event means, if any. Alt combinations belong to the system. */
export function bindingFor(e: KeyEventLike, map: readonly KeyBinding[] = KEY_MAP): KeyBinding | undefined {
  if (e.altKey) return undefined;
  const ctrl = e.ctrlKey || e.metaKey;
  return map.find(
    (b) =>
      (b.code !== undefined ? b.code === e.code : b.char === e.key) &&
      (b.ctrl ?? false) === ctrl &&
      (b.shift === undefined || b.shift === e.shiftKey),
  );
}

/** A binding's line in the key list: the line it shares with its kind, and its own word in that line. */
function lineOf(action: KeyAction): [string, string] {
  switch (action.kind) {
    case 'move': {
      const { face, slice, rotate } = action.move;
      return [LAYER_NAMES[`${face}${slice}` as GroupTag], TURN_NAMES[slice][rotate]];
    }
    default:
      return [TEXTS.keyWords[action.kind], ''];
  }
}

/** The bindings that work where the rotation toggle is bound or not (touch screens have none). */
export function keysFor(
  rotationToggle: boolean,
  map: readonly KeyBinding[] = KEY_MAP,
): readonly KeyBinding[] {
  return rotationToggle ? map : map.filter((b) => b.action.kind !== 'toggle');
}

/** The key list, one line per layer or action: "Q / W" "top row: left / right". */
export function keyListLines(map: readonly KeyBinding[] = KEY_MAP): { keys: string; words: string }[] {
  const lines: { name: string; keys: string[]; ways: string[] }[] = [];
  for (const b of map) {
    const [name, way] = lineOf(b.action);
    let line = lines.find((l) => l.name === name);
    if (!line) {
      line = { name, keys: [], ways: [] };
      lines.push(line);
    }
    line.keys.push(b.label);
    if (way) line.ways.push(way);
  }
  return lines.map(({ name, keys, ways }) => ({
    keys: keys.join(' / '),
    words: ways.length ? `${name}: ${ways.join(' / ')}` : name,
  }));
}
