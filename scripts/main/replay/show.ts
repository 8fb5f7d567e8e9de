/**
 * Replays on the main screen: the game under way recorded for the share text, a replay played back (from the
 * address, the embedding page's launch data or its command) with its bar and "skip", the certificate's note
 * (the replay mark, or the player's bests), and the next game's scramble when it is to be a given one.
 */
import '../../../styles/replay.css';
import { prefersReducedMotion } from '../../a11y';
import { twistDegrees } from '../../engine';
import { PLAY_MAX_LAG_MS, PLAY_TWIST_MS, REDUCED_COURSE } from '../constants';
import { elapsedText } from '../../certificate/elapsed';
import { BestsKeeper, type BestsOutcome, type Bests } from '../bests';
import type { Course, CourseEvent } from '../course';
import { fillText, msgText, type DataStore, type TextKey } from '../data-store';
import { postParentMessage } from '../messages';
import { offersPlayAgain } from '../panel/play-again';
import type { GameResult, MainCube } from '../main-cube';
import {
  MAX_REPLAY_TWISTS,
  decodeReplay,
  encodeReplay,
  type ReplayGame,
  type ReplayRead,
  type ReplayStatus,
} from './codec';
import { replayAddress, replayParameter } from './link';
import { GameRecorder } from './recorder';
import { addReplayTexts } from './texts';
import { replayTimeline } from './timeline';

/** What a next game is to be instead of a random one: a given scramble, or a replay played back. */
export type NextGame = { readonly scramble: string } | { readonly replay: ReplayRead };

/** Twists a skipped replay ends per frame. */
const SKIP_BATCH = 50;

/** The replay the game under way plays back. */
interface Shown {
  readonly read: ReplayRead;
  /** Its payload as shared again from its certificate (a whole game only). */
  readonly payload: string | undefined;
  /** Its twists begun so far. */
  next: number;
  timer: number | undefined;
  /** "Skip" was pressed: what is left plays at once. */
  skipped: boolean;
  /** Every twist has ended (and the solve command's steps, for a game it ended). */
  ended: boolean;
  /** Begins the twists whose time has come (all of them once skipped); set as play begins. */
  step: (() => void) | undefined;
}

const STATUS_TEXT: Readonly<Record<Exclude<ReplayStatus, 'ok'>, TextKey>> = Object.freeze({
  truncated: 'Replay Truncated',
  malformed: 'Replay Malformed',
  unsolved: 'Replay Unsolved',
});

/** Elements of the replay's bar and the certificate's note; absent ones are passed over. */
interface Elements {
  bar: HTMLElement;
  mark: HTMLElement;
  skip: HTMLButtonElement;
  status: HTMLElement;
  note: HTMLElement;
  playAgain: HTMLElement | null;
}

/** What the replays read of the main screen's record. */
export interface ReplayHost {
  readonly cube: MainCube | undefined;
  readonly course: Course;
  readonly store: DataStore;
  result: GameResult | undefined;
}

export class Replays {
  private shown: Shown | undefined;
  /** A next game asked for while none could start: what it is to be. */
  private waiting: NextGame | undefined;
  /** The scramble the next game is to have, once it has started. */
  private plannedScramble: string | undefined;
  private readonly recorder = new GameRecorder();
  /** The game just finished, as the share text offers it. */
  private finished: ReplayGame | 'tooLong' | undefined;
  private elements: Elements | undefined;

  constructor(
    private readonly host: ReplayHost,
    private readonly bests = new BestsKeeper(),
  ) {
    addReplayTexts(host.store);
  }

  private text(key: TextKey): string {
    return msgText(key, this.host.store);
  }

  /** The page's own replay, from its address's fragment: the first game plays it back. */
  load(fragment: string): void {
    const payload = replayParameter(fragment);
    if (payload !== undefined) this.show(decodeReplay(payload));
  }

  /** Finds the bar and the note, and follows the course: recording, the certificate's note, next games. */
  setup(doc: Document = document): void {
    const byId = (id: string) => doc.getElementById(id);
    const [bar, mark, skip, status, note] = [
      'replaybar',
      'replaymark',
      'replayskip',
      'replaystatus',
      'certnote',
    ].map(byId);
    if (bar && mark && skip instanceof HTMLButtonElement && status && note) {
      this.elements = { bar, mark, skip, status, note, playAgain: byId('playagain') };
      skip.addEventListener('click', () => this.skip());
      this.updateTexts();
      if (this.shown) this.showBar();
    }
    this.host.course.events.on((event) => this.follow(event));
  }

  /** The bar's texts follow the store (set-up, "update"). */
  updateTexts(): void {
    const els = this.elements;
    if (!els) return;
    els.mark.textContent = this.text('Replay');
    els.skip.textContent = this.text('Replay Skip');
    if (this.shown?.ended && this.shown.read.status !== 'ok') {
      els.status.textContent = this.text(STATUS_TEXT[this.shown.read.status]);
    }
  }

  /** Whether the game under way plays a replay back. */
  get watching(): boolean {
    return this.shown !== undefined;
  }

  /** The embedding page's command: the text is a replay address or a payload. */
  readCommand(text: unknown): NextGame {
    return { replay: decodeReplay(replayParameter(text) ?? text) };
  }

  /** A next game was asked for while none could start: it will be this (the latest asked for wins). */
  wait(next: NextGame | undefined): void {
    this.waiting = next ?? this.waiting;
  }

  /** A next game starts (its number raised already): what it is to be, and its replay if it plays one. */
  startGame(next: NextGame | undefined): void {
    const chosen = next ?? this.waiting;
    this.waiting = undefined;
    this.stopShown();
    this.recorder.stop();
    this.finished = undefined;
    this.plannedScramble = undefined;
    if (chosen && 'replay' in chosen) {
      this.show(chosen.replay);
      this.plannedScramble = chosen.replay.scramble;
      this.announceStart();
    } else if (chosen) this.plannedScramble = chosen.scramble;
  }

  /** The scramble of a next game that was given one; undefined for a random one. */
  nextScramble(): string | undefined {
    return this.plannedScramble;
  }

  /**
   * The first game's scramble when it plays a replay back: the logo's twists are kept when the replay's
   * scramble begins with them (the page's own first game), otherwise undone first. Undefined: the page's own.
   */
  firstScramble(history: readonly string[]): { undo: number; twists: string } | undefined {
    const shown = this.shown;
    if (!shown) return undefined;
    this.announceStart();
    const done = history.join('');
    const scramble = shown.read.scramble;
    return scramble.startsWith(done)
      ? { undo: 0, twists: scramble.slice(done.length) }
      : { undo: history.length, twists: scramble };
  }

  /**
   * Play has begun: a replay's twists play at their pace (sped up to at most 20 s); `handOverSoon` arms the
   * solved cube's timer once a whole game has ended solved. Without a replay, the game is recorded.
   */
  play(cube: MainCube, handOverSoon: () => void): void {
    const shown = this.shown;
    if (!shown) {
      this.recorder.begin(cube.history.join(''), performance.now());
      return;
    }
    const reduced = prefersReducedMotion();
    const timeline = replayTimeline(
      shown.read.twists,
      reduced ? REDUCED_COURSE.playTwistMs : PLAY_TWIST_MS,
      PLAY_MAX_LAG_MS,
    );
    cube.twistDuration = timeline.quarterMs;
    cube.maxLagMs = timeline.maxLagMs;
    const startedAt = performance.now();
    const twists = shown.read.twists;
    const step = () => {
      shown.timer = undefined;
      if (this.shown !== shown) return;
      const now = performance.now() - startedAt;
      if (shown.skipped) {
        // What is left ends at once, a batch a frame: 500 twists in one frame would hold a press for 100 ms.
        cube.twistDuration = 0;
        const until = Math.min(twists.length, shown.next + SKIP_BATCH);
        for (; shown.next < until; shown.next += 1) twistOnce(cube, twists[shown.next].letters);
        cube.drainTwists();
        if (shown.next < twists.length) {
          cube.whenIdle(step);
          return;
        }
      }
      while (shown.next < twists.length && timeline.beginAt[shown.next] <= now) {
        twistOnce(cube, twists[shown.next].letters);
        shown.next += 1;
      }
      if (shown.next < twists.length) {
        shown.timer = window.setTimeout(step, timeline.beginAt[shown.next] - now);
        return;
      }
      cube.whenIdle(() => this.endTwists(cube, shown, handOverSoon));
    };
    shown.step = step;
    step();
  }

  /** "Skip": what is left of the replay plays at once; during its scramble, the scramble too. */
  skip(): void {
    const shown = this.shown;
    const cube = this.host.cube;
    if (!shown || shown.ended || shown.skipped || !cube) return;
    shown.skipped = true;
    cube.drainTwists();
    if (shown.timer !== undefined) {
      window.clearTimeout(shown.timer);
      shown.step?.();
    }
  }

  private endTwists(cube: MainCube, shown: Shown, handOverSoon: () => void): void {
    if (this.shown !== shown) return;
    if (shown.read.game?.end === 'solveCommand') {
      // As the solve command did: the whole history undone at once.
      cube.twistDuration = 0;
      while (cube.history.length > 0) cube.undo();
      cube.drainTwists();
    }
    cube.whenIdle(() => {
      if (this.shown !== shown) return;
      shown.ended = true;
      postParentMessage({ replayEnd: shown.read.status }, this.host.store);
      const els = this.elements;
      if (shown.read.status === 'ok') {
        if (els) els.bar.hidden = true;
        handOverSoon();
        return;
      }
      // No certificate: the cube stays as far as the replay went, with a line saying why.
      if (els) {
        els.skip.hidden = true;
        els.bar.dataset.ended = '';
        this.updateTexts();
        if (els.playAgain && offersPlayAgain(this.host.store)) {
          els.playAgain.textContent = this.text(this.offer() ? 'Play This Scramble' : 'Play Again');
          els.playAgain.hidden = false;
        }
      }
    });
  }

  /** Whether the hand-over may begin: always without a replay; with one, once a whole game has ended solved. */
  handsOver(): boolean {
    const shown = this.shown;
    return !shown || (shown.ended && shown.read.status === 'ok');
  }

  /** The time the certificate prints for a replay: the game's own; undefined without a replay. */
  timeMs(): number | undefined {
    return this.shown?.read.game?.timeMs;
  }

  /** What the certificate's button starts on a replay: a game on its scramble (if it was read whole). */
  offer(): NextGame | undefined {
    const read = this.shown?.read;
    return read?.scrambleWhole && read.scramble !== '' ? { scramble: read.scramble } : undefined;
  }

  /** What the share text adds on a certificate: the replay address, or why there is none. */
  shareText(page: string = location.href): string {
    const game = this.shown ? this.shown.payload : this.finished === 'tooLong' ? undefined : this.finished;
    const payload = typeof game === 'string' ? game : game ? encodeReplay(game) : undefined;
    const address = payload === undefined ? undefined : replayAddress(page, payload);
    if (address) return `${this.text('Share Replay')} ${address}`;
    return this.finished || this.shown
      ? fillText(this.text('Share No Replay'), { max: MAX_REPLAY_TWISTS })
      : '';
  }

  private show(read: ReplayRead): void {
    const payload = read.game ? encodeReplay(read.game) : undefined;
    this.shown = { read, payload, next: 0, timer: undefined, skipped: false, ended: false, step: undefined };
    this.host.course.watching = true;
    if (this.elements) this.showBar();
  }

  private showBar(): void {
    const els = this.elements!;
    els.status.textContent = '';
    delete els.bar.dataset.ended;
    els.skip.hidden = false;
    els.bar.hidden = false;
  }

  private announceStart(): void {
    postParentMessage({ replayStart: 1 }, this.host.store);
  }

  private stopShown(): void {
    const shown = this.shown;
    if (shown?.timer !== undefined) window.clearTimeout(shown.timer);
    this.shown = undefined;
    const els = this.elements;
    if (els) {
      els.bar.hidden = true;
      els.note.hidden = true;
    }
  }

  private follow(event: CourseEvent): void {
    if (event.type === 'counted' && !this.shown) this.recorder.twist(event.twist, performance.now());
    else if (event.type === 'phase' && event.phase === 'certificate') this.certificateShown();
    else if (event.type === 'newGame' && this.elements) this.elements.note.hidden = true;
  }

  /** The certificate stands: the game is kept for sharing, the bests counted, and the note written. */
  private certificateShown(): void {
    const result = this.host.result;
    if (!result) return;
    const byCommand = this.host.course.solving;
    if (!this.shown)
      this.finished = this.recorder.finish(result.moves, result.timeMs, byCommand ? 'solveCommand' : 'hand');
    const els = this.elements;
    if (this.shown) {
      if (els)
        writeNote(
          els.note,
          [
            [this.text('Replay'), false],
            [this.text('Replay Note'), false],
          ],
          'replay',
          this.host.store,
        );
      return;
    }
    if (this.host.store.bests === 'off') return;
    // A solve by the command is no real solve: the bests are shown but not counted.
    const outcome: BestsOutcome = byCommand
      ? { before: this.bests.read(), after: this.bests.read(), newMoves: false, newTime: false }
      : this.bests.record({ moves: result.moves, timeMs: result.timeMs });
    if (els) writeNote(els.note, bestsLines(outcome, this.host.store), 'bests', this.host.store);
  }
}

/** The bests' lines: each with the "New best" mark when this game beat it. */
function bestsLines(outcome: BestsOutcome, store: DataStore): [string, boolean][] {
  const bests: Bests = outcome.after;
  const lines: [string, boolean][] = [];
  if (bests.moves !== undefined)
    lines.push([fillText(msgText('Best Moves', store), { moves: bests.moves }), outcome.newMoves]);
  if (bests.timeMs !== undefined)
    lines.push([fillText(msgText('Best Time', store), { time: elapsedText(bests.timeMs) }), outcome.newTime]);
  return lines;
}

function writeNote(
  note: HTMLElement,
  lines: readonly [string, boolean][],
  kind: 'replay' | 'bests',
  store: DataStore,
): void {
  note.replaceChildren(
    ...lines.map(([text, isNew]) => {
      const line = document.createElement('div');
      line.textContent = text;
      if (isNew) {
        const mark = document.createElement('strong');
        mark.className = 'newbest';
        mark.textContent = msgText('New Best', store);
        line.append(' ', mark);
      }
      return line;
    }),
  );
  note.dataset.kind = kind;
  note.hidden = lines.length === 0;
}

/** One twist of a replay as one twist of the engine, so it ends with one event as it did in the game. */
function twistOnce(cube: MainCube, letters: string): void {
  if (letters.length === 1) cube.twist(letters);
  else cube.twist(letters.charAt(0), twistDegrees(letters));
}
