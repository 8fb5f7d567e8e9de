/** Keeps the game under way as a replay: its scramble, and each twist of play with its time. Pure. */
import {
  MAX_REPLAY_TWISTS,
  MAX_TIME_MS,
  REPLAY_TICK_MS,
  encodeReplay,
  toReplayStep,
  type ReplayEnd,
  type ReplayGame,
  type ReplayTwist,
} from './codec';

export class GameRecorder {
  private scramble = '';
  private startedAt = 0;
  /** The last twist's end from the start of play, in replay steps (before a long pause was cut). */
  private lastEnd = 0;
  private twists: ReplayTwist[] = [];
  private recording = false;

  /** Play begins on the cube the scramble letters lead to; `at` is the steady clock's time (ms). */
  begin(scramble: string, at: number): void {
    this.scramble = scramble;
    this.startedAt = at;
    this.lastEnd = 0;
    this.twists = [];
    this.recording = true;
  }

  /** A twist of play ended at `at`; one past what a replay holds only marks the game as too long. */
  twist(letters: string, at: number): void {
    if (!this.recording || this.twists.length > MAX_REPLAY_TWISTS) return;
    // Each end is rounded from the start of play, so rounding never adds up over a long game.
    const end = toReplayStep(at - this.startedAt, Infinity);
    this.twists.push({ letters, gapMs: toReplayStep(end - this.lastEnd) });
    this.lastEnd = end;
  }

  /** Nothing is being recorded (a replay plays, or a game was abandoned). */
  stop(): void {
    this.recording = false;
  }

  /**
   * The game as it ended, with the certificate's moves and time: undefined when nothing was recorded, and
   * `tooLong` when it does not fit a replay.
   */
  finish(moves: number, timeMs: number, end: ReplayEnd): ReplayGame | 'tooLong' | undefined {
    if (!this.recording) return undefined;
    this.recording = false;
    // Down to the step, so the replay prints the very seconds the certificate printed.
    const time = Math.min(MAX_TIME_MS, Math.floor(Math.max(0, timeMs) / REPLAY_TICK_MS) * REPLAY_TICK_MS);
    const game: ReplayGame = { scramble: this.scramble, twists: this.twists, moves, timeMs: time, end };
    return encodeReplay(game) === undefined ? 'tooLong' : game;
  }
}
