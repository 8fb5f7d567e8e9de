/**
 * Replay links and the player's bests on the main screen. What the course calls is here, in the first
 * chunk; the code itself (reading and writing replays, playing one back, the bests, the certificate's note)
 * is a chunk of its own, fetched at idle once the first cube is drawn. A page whose
 * address holds a replay waits for it before its scramble; any other page plays on without it meanwhile.
 */
import { later } from '../chunk';
import type { NextGame, ReplayHost, Replays as ReplaysCode } from './show';

export type { NextGame, ReplayHost } from './show';

/** The replays' code: its own chunk. */
export const replayCode = later(() => import('./show'));

const HOLDS_REPLAY = /[#&]replay=/;

/** The main screen's replays: each call goes to the replays' code once it has come, and is a no-op before. */
export class Replays {
  private code: ReplaysCode | undefined;
  private fragment = '';
  private doc: Document | undefined;
  /** The address holds a replay, and the code for it has neither come nor failed. */
  private awaited = false;

  constructor(private readonly host: ReplayHost) {}

  /** The page's address fragment: a replay in it is played back as the first game. */
  load(fragment: string): void {
    this.fragment = fragment;
    if (HOLDS_REPLAY.test(fragment)) {
      this.awaited = true;
      // Nothing may twist meanwhile: the first game is the replay's.
      this.host.course.watching = true;
    }
  }

  /** Where the bar and the note are; they are found once the code has come. */
  setup(doc: Document = document): void {
    this.doc = doc;
  }

  /** Fetches the code at the page's next idle moment (the intro asks, once its cube is drawn). */
  preload(): void {
    replayCode.atIdle(() => this.fetch());
  }

  /** Fetches the code now; `then` runs once it came or failed. */
  fetch(then?: () => void): void {
    void replayCode.load().then(
      (module) => {
        if (!this.code) {
          this.code = new module.Replays(this.host);
          this.code.load(this.fragment);
          this.code.setup(this.doc);
        }
        this.awaited = false;
        then?.();
      },
      () => {
        // Without its code the page plays its own game: a replay in the address is passed over.
        if (this.awaited) this.host.course.watching = false;
        this.awaited = false;
        then?.();
      },
    );
  }

  /** Whether the scramble may begin: always, but on a page whose replay's code has not come yet. */
  get ready(): boolean {
    return !this.awaited;
  }

  /** The embedding page's command: a replay address or payload, read once the code has come. */
  request(text: unknown, start: (next: NextGame) => void): void {
    this.fetch(() => {
      if (this.code) start(this.code.readCommand(text));
    });
  }

  get watching(): boolean {
    return this.code?.watching ?? false;
  }
  updateTexts(): void {
    this.code?.updateTexts();
  }
  wait(next: NextGame | undefined): void {
    this.code?.wait(next);
  }
  startGame(next: NextGame | undefined): void {
    this.code?.startGame(next);
  }
  nextScramble(): string | undefined {
    return this.code?.nextScramble();
  }
  firstScramble(history: readonly string[]): { undo: number; twists: string } | undefined {
    return this.code?.firstScramble(history);
  }
  play(...args: Parameters<ReplaysCode['play']>): void {
    this.code?.play(...args);
  }
  handsOver(): boolean {
    return this.code?.handsOver() ?? true;
  }
  timeMs(): number | undefined {
    return this.code?.timeMs();
  }
  offer(): NextGame | undefined {
    return this.code?.offer();
  }
  shareText(page?: string): string {
    return this.code?.shareText(page) ?? '';
  }
}
