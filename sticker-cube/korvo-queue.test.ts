/*
 * Plays short scripts of adds, undos and redos against a fresh history, then compares the moves
 * handed back and the cursor, size and records left at the end. Undo and redo flip the stored
 * record itself, so the final list shows the direction each record holds now, not the one it was
 * added with: after undoing everything, `LM-left` reads `LM-right`.
 */
import { describe, expect, test } from 'vitest';
import { Queue } from './korvo-queue';
import type { MoveRecord } from './movements';

type Step = 'A' | 'B' | 'C' | 'undo' | 'redo';
/**
 * Factories, because undo and redo reverse a record in place: shared objects would carry one
 * case's directions into the next.
 */
const MOVES: Record<'A' | 'B' | 'C', () => MoveRecord> = {
  A: () => ({ face: 'L', slice: 'M', rotate: 'left' }),
  B: () => ({ face: 'U', slice: 'E', rotate: 'right' }),
  C: () => ({ face: 'F', slice: 'S', rotate: 'left' }),
};
const name = (m: MoveRecord | undefined) => m && `${m.face}${m.slice}-${m.rotate}`;

describe('Queue', () => {
  test.each<[string, Step[], (string | undefined)[], { current: number; size: number; list: string[] }]>([
    [
      'A, B, undo, undo, redo: the redo runs A as first made; a further redo runs B',
      ['A', 'B', 'undo', 'undo', 'redo', 'redo'],
      ['UE-left', 'LM-right', 'LM-left', 'UE-right'],
      { current: 1, size: 2, list: ['LM-left', 'UE-right'] },
    ],
    [
      'A, B, undo, C: B is dropped and redo gives nothing',
      ['A', 'B', 'undo', 'C', 'redo'],
      ['UE-left', undefined],
      { current: 1, size: 2, list: ['LM-left', 'FS-left'] },
    ],
    ['undo on an empty history', ['undo'], [undefined], { current: -1, size: 0, list: [] }],
    ['redo right after a move', ['A', 'redo'], [undefined], { current: 0, size: 1, list: ['LM-left'] }],
    [
      'undo everything, then one more',
      ['A', 'B', 'undo', 'undo', 'undo'],
      ['UE-left', 'LM-right', undefined],
      { current: -1, size: 2, list: ['LM-right', 'UE-left'] },
    ],
  ])('%s', (_name, steps, returned, end) => {
    const q = new Queue({});
    const got: (string | undefined)[] = [];
    for (const step of steps) {
      // An undo or redo with nothing to do still pushes its undefined, so `returned` needs one
      // entry per such step.
      if (step === 'undo') got.push(name(q.undo()));
      else if (step === 'redo') got.push(name(q.redo()));
      else q.add(MOVES[step]());
    }
    expect(got).toEqual(returned);
    expect({ current: q.current, size: q.size, list: q._queue.map(name) }).toEqual(end);
  });

  test('undo hands back the very record that was added, reversed in place', () => {
    const q = new Queue();
    const a = MOVES.A();
    q.add(a);
    expect(q.undo()).toBe(a);
    expect(a.rotate).toBe('right');
  });
});
