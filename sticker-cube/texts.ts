/**
 * Module `sticker-cube/texts`: the page's own words in one table, so a translation replaces them in
 * one place: the controls' names and tips, the status line, the announcements that are not a move's
 * words (those are `move-words.ts`), and the key list's actions. `{count}` stands for a number.
 */

/** One control: its accessible name and its tip (which names its key). */
export interface ControlText {
  readonly name: string;
  readonly title: string;
}

export const TEXTS = Object.freeze({
  controls: Object.freeze({
    rotation: { name: 'Turn the view', title: 'Turn the view (r)' },
    scramble: { name: 'Scramble', title: 'Scramble (N)' },
    solve: { name: 'Solve', title: 'Solve (Home)' },
    undo: { name: 'Undo', title: 'Undo (Backspace)' },
    redo: { name: 'Redo', title: 'Redo (Shift+Backspace)' },
  } satisfies Record<string, ControlText>),
  /** The status line. */
  moves: 'Moves: {count}',
  solved: 'Solved',
  /** Announced once a scramble's last move has turned. */
  scrambled: 'Scrambled with {count} moves',
  /** Announced as auto-solve starts, and as it ends (solved, or, should the start not have been, done). */
  solving: 'Solving: undoing {count} moves',
  solveDone: 'Every move undone',
  /** Appended to a move's announcement when it leaves the cube solved. */
  solvedSuffix: '. Solved',
  keysTitle: 'Keys',
  keyWords: Object.freeze({
    undo: 'undo',
    redo: 'redo',
    solve: 'solve: undo every move',
    scramble: 'scramble: random moves',
    view: 'turn the view',
    toggle: 'view toggle: the next mouse drag turns the view',
    keys: 'show or hide this list',
  }),
});

/** The controls the table names; each button on the page carries one in `data-control`. */
export type ControlName = keyof typeof TEXTS.controls;

/** A text with its `{count}` filled in. */
export const withCount = (text: string, count: number): string => text.replace('{count}', String(count));

/** Names every `[data-control]` button of `root` from the table (name and tip). */
export function nameControls(root: ParentNode): void {
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('[data-control]'))) {
    const text = (TEXTS.controls as Record<string, ControlText | undefined>)[el.dataset.control ?? ''];
    if (!text) continue;
    el.setAttribute('aria-label', text.name);
    el.title = text.title;
  }
}
