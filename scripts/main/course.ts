/** The main screen's course as one record: which phase it is in, and the moments others listen for. */
import { Emitter } from '../engine';

/**
 * The course's phases, in order; within a game nothing goes back. `handOver` runs from the solved cube's timer
 * until the certificate's composition is built (it waits for the last twist to end); `certificate` lasts until
 * the next game, which begins again at `scramble` (the logo intro is the page's first game's only).
 */
export type Phase = 'logo' | 'scramble' | 'play' | 'handOver' | 'certificate';

/**
 * What the course reports: a new phase, a twist counted as a move, a twist that left the cube solved, the
 * certificate finished playing, a next game starting (just before its `scramble` phase).
 */
export type CourseEvent =
  | { readonly type: 'phase'; readonly phase: Phase }
  | { readonly type: 'counted'; readonly moves: number; readonly twist: string }
  | { readonly type: 'solved' }
  | { readonly type: 'played' }
  | { readonly type: 'newGame'; readonly game: number };

const ORDER: readonly Phase[] = ['logo', 'scramble', 'play', 'handOver', 'certificate'];

/** Headless: no DOM and no engine, so the flow, the messages, the controls and the tests share one truth. */
export class Course {
  phase: Phase = 'logo';
  /** The game under way: 1 for the page's own, raised as each next game starts. */
  game = 1;
  /** The certificate has finished playing (its fly-back and keyframes, or the reduced-motion fade). */
  played = false;
  /** A next game was asked for while none could start: it starts as soon as one can, once. */
  newGameWaiting = false;
  /** The logo's twists have all finished (the scramble may begin once its timer has fired too). */
  logoDone = false;
  /** The scramble's timer fired before the logo was done: the scramble begins as the logo ends. */
  scrambleDue = false;
  /** When the logo was first shown (`performance.now()`), so it stands long enough however late its frames came. */
  logoShownAt = 0;
  /** A solve request came before play: it is carried out as play begins. */
  solveWaiting = false;
  /** A solve request is being carried out: input stays off, the course heads for the certificate. */
  solving = false;
  /** The game under way plays a replay back: the player's input and the solve request stay off. */
  watching = false;
  readonly events = new Emitter<CourseEvent>();

  /** Moves on to a later phase and reports it; a phase that is not later is refused. */
  enter(phase: Phase): boolean {
    if (ORDER.indexOf(phase) <= ORDER.indexOf(this.phase)) return false;
    this.phase = phase;
    this.events.emit({ type: 'phase', phase });
    return true;
  }

  /**
   * Starts the next game: its number goes up, its phase is `scramble` and what the last game waited for is
   * dropped. Refused (false) unless `takesNewGame`.
   */
  startNextGame(): boolean {
    if (!this.takesNewGame) return false;
    this.game += 1;
    this.played = false;
    this.newGameWaiting = false;
    this.solveWaiting = false;
    this.solving = false;
    this.watching = false;
    this.events.emit({ type: 'newGame', game: this.game });
    this.phase = 'scramble';
    this.events.emit({ type: 'phase', phase: 'scramble' });
    return true;
  }

  /** Whether a next game may start now: in play, or on a certificate that has finished playing. */
  get takesNewGame(): boolean {
    return this.phase === 'play' || (this.phase === 'certificate' && this.played);
  }

  /** Whether the player's pointer and keys may twist the cube now. */
  get takesInput(): boolean {
    return this.phase === 'play' && !this.solving && !this.watching;
  }

  /** Whether a solve request is still taken (before the hand-over); before play it waits. */
  get takesSolve(): boolean {
    return ORDER.indexOf(this.phase) <= ORDER.indexOf('play') && !this.solving && !this.watching;
  }
}
