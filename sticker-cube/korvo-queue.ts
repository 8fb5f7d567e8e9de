/**
 * Module `korvo-queue` (version "0.0.1"): the sticker cube's linear move history, `Queue`.
 * Records 0..current are in effect with the direction they were made in; records after
 * `current` were undone and hold the opposite direction until redone.
 */
import { defineModule } from './framework';
import type { MoveRecord } from './movements';

export class Queue {
  /** The very move records that were executed (not copies). */
  _queue: MoveRecord[] = [];
  size = 0;
  /** Index of the last record in effect; −1 when none is. */
  current = -1;

  /** The configuration is accepted for symmetry with the other modules and ignored. */
  constructor(_config?: unknown) {}

  /** Records a move that has just started; a new move drops every undone record. */
  add(move: MoveRecord): void {
    this.current += 1;
    if (this.current === this.size) {
      this._queue.push(move);
      this.size += 1;
      return;
    }
    this._queue.length = this.current;
    this.size = this.current + 1;
    this._queue.push(move);
  }

  /** The record to run for an undo, its direction already reversed; undefined when none is in effect. */
  undo(): MoveRecord | undefined {
    if (this.current < 0) return undefined;
    const move = this._queue[this.current];
    reverse(move);
    this.current -= 1;
    return move;
  }

  /** The record to run for a redo, its direction restored; undefined when nothing was undone. */
  redo(): MoveRecord | undefined {
    if (this.current + 1 >= this.size) return undefined;
    this.current += 1;
    const move = this._queue[this.current];
    reverse(move);
    return move;
  }
}

function reverse(move: MoveRecord): void {
  move.rotate = move.rotate === 'left' ? 'right' : 'left';
}

declare module './framework/modules' {
  interface ModuleMap {
    'korvo-queue': { Queue: typeof Queue };
  }
}

defineModule('korvo-queue', { version: '0.0.1', requires: [] }, () => ({ Queue }));
