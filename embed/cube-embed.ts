/**
 * The embedding kit: puts the main screen in a frame on a host page and speaks its message channel, so
 * the host page never writes the launch fragment, the origin and session checks or a command by hand.
 * Shipped as `embed/cube-embed.js` with `embed/cube-embed.d.ts`; no dependencies.
 */
import {
  checkContainer,
  checkHostOrigin,
  checkReplay,
  launchAddress,
  launchRecord,
  randomSession,
  readOptions,
  settingsRecord,
  shown,
} from './launch';
import { REPORT_KEYS, readReport, type PrintedTime } from '../scripts/protocol';

/** Texts and settings that the launch data and `update()` both carry. Empty texts keep the current ones. */
export interface CubeSettings {
  /** Texts by text key ("Directions 1", "Play Again", …), shown as plain text. */
  texts?: Readonly<Record<string, string>>;
  /** Language code of the certificate's date, such as "fr". */
  language?: string;
  /** The player's name: printed by the certificate's wide layout only; this build's phone layout does not show it. */
  user?: string;
  /** The short link the share bubble offers (host and path, no scheme). */
  shortlink?: string;
}

/** What `embedCube` is given. */
export interface EmbedOptions extends CubeSettings {
  /** The main screen's address (its `index.html`), http or https, without a fragment; relative to the page. */
  src: string | URL;
  /** Text direction of the help bubble, read once at launch. */
  dir?: 'ltr' | 'rtl' | 'auto';
  /** The session every message carries: a non-empty text or a number other than 0; random unless given. */
  session?: string | number;
  /** Shows the certificate's "Play again" button, which a framed main screen hides unless asked. */
  playAgain?: boolean;
  /**
   * A replay to play back as the first game: a replay address (as the certificate's share text carries it)
   * or its payload. Nothing proves it: anyone can write one.
   */
  replay?: string | URL;
  /** `false` turns the player's bests (kept in the frame's own storage, shown on the certificate) off. */
  bests?: boolean;
  /** The frame's accessible name (default "Puzzle cube"). */
  title?: string;
  /** The frame's width and height: a number of CSS pixels or a CSS length (default "100%" each). */
  width?: number | string;
  height?: number | string;
}

/** Each event's detail by event name. `game` numbers the game it belongs to: 1 for the first, then 2, 3, … */
export interface CubeEvents {
  /** The logo intro is done, just before the cube first shows (once per frame). */
  transition: { game: number };
  /** Play begins. */
  controls: { game: number };
  /** A twist has finished in play; `moves` is the move count. */
  moves: { game: number; moves: number };
  /**
   * The cube is solved and the certificate starts; `moves` is the last move count of that game, `time` the
   * time the certificate prints ("01:05") and `timeMs` that span in ms, from play's start to the solve's
   * hand-over (both absent when the main screen does not report them).
   */
  certificate: { game: number; moves: number; time?: string; timeMs?: number };
  /** The search button was pressed. */
  search: { game: number };
  /** A next game starts (before its scramble); `game` is its number. */
  newGame: { game: number };
  /** A replay begins to play back in game `game` (as its scramble begins). */
  replayStart: { game: number };
  /**
   * The replay has played its last twist (or was skipped to its end). `status` "ok": it ended solved and its
   * certificate follows; otherwise the cube stays as far as the replay went, with a line saying why.
   */
  replayEnd: { game: number; status: ReplayStatus };
}

/** How a replay ended: a whole game solved, a whole game left unsolved, its link cut short, or damaged. */
export type ReplayStatus = 'ok' | 'unsolved' | 'truncated' | 'malformed';

/** An event's name. */
export type CubeEventName = keyof CubeEvents;

/** A listener of one event. */
export type CubeListener<K extends CubeEventName> = (detail: CubeEvents[K]) => void;

/** One framed main screen: its events, its commands, and `destroy()`. */
export interface EmbeddedCube {
  /** The frame the main screen runs in. */
  readonly frame: HTMLIFrameElement;
  /** The session every message of this frame carries, as text. */
  readonly session: string;
  /** The origin the main screen is served from; reports from any other are ignored. */
  readonly appOrigin: string;
  /** The number of the game under way, as last reported. */
  readonly game: number;
  /** Calls `listener` on each `name` event; returns a function that stops it. */
  on<K extends CubeEventName>(name: K, listener: CubeListener<K>): () => void;
  /** Stops a listener given to `on`. */
  off<K extends CubeEventName>(name: K, listener: CubeListener<K>): void;
  /** Resolves once play has begun in the latest game (the next one once `newGame()` was called). */
  whenPlaying(): Promise<CubeEvents['controls']>;
  /** Resolves once the latest game is solved (the next one once `newGame()` was called). */
  whenSolved(): Promise<CubeEvents['certificate']>;
  /** Merges texts and settings into the main screen's; texts shown later show the new ones. */
  update(settings: CubeSettings): void;
  /** Opens the help bubble at its first page, or closes it. */
  toggleHelp(): void;
  /** Solves the cube at once; the certificate follows a second later. Waits for play to begin. */
  solve(): void;
  /** Starts the next game (abandoning the one under way); waits for the intro, hand-over or certificate. */
  newGame(): void;
  /**
   * Plays a replay back as the next game (a replay address or its payload), as `newGame()` starts one; throws
   * at once for anything that cannot be one.
   */
  showReplay(replay: string | URL): void;
  /** Removes the frame and every listener; each later call but `off` and `destroy` throws. */
  destroy(): void;
}

const DESTROYED = 'the game was destroyed';

interface Waiter {
  key: 'controls' | 'certificate';
  resolve(detail: CubeEvents['controls'] | CubeEvents['certificate']): void;
  reject(error: Error): void;
}

/**
 * Puts the main screen in a new frame at the end of `container`. Every option is read once; a bad one throws at
 * once, before any frame or listener is made.
 */
export function embedCube(container: Element, options: EmbedOptions): EmbeddedCube {
  const parent = checkContainer(container);
  const launch = readOptions(options, document.baseURI);
  const session = launch.session ?? randomSession();
  const address = launchAddress(
    launch.src,
    launchRecord(launch, checkHostOrigin(location), session),
    launch.replay,
  );
  const appOrigin = launch.src.origin;

  const frame = document.createElement('iframe');
  frame.title = launch.title;
  // The share button offers the system share sheet, which a frame of another origin may open only when allowed.
  frame.setAttribute('allow', 'web-share');
  // Set one by one, so a size text is read as a length and never as more declarations.
  Object.assign(frame.style, { display: 'block', border: '0', width: launch.width, height: launch.height });
  frame.src = address;

  const listeners = new Map<CubeEventName, Set<(detail: never) => void>>();
  let waiters: Waiter[] = [];
  // Commands wait for the frame's page: posted earlier they would reach the blank page before it.
  let pending: Record<string, unknown>[] | undefined = [];
  let destroyed = false;
  let game = 1;
  let moves = 0;
  let printed: PrintedTime = {};
  let playing = false;
  let solved = false;
  // The game that `whenPlaying` and `whenSolved` wait for: raised by `newGame()` before its report comes.
  let wanted = 1;

  const alive = (method: string) => {
    if (destroyed) throw new Error(`embedCube: ${method}() after destroy()`);
  };

  const emit = <K extends CubeEventName>(name: K, detail: CubeEvents[K]) => {
    for (const listener of [...(listeners.get(name) ?? [])]) {
      // A listener may destroy the game; the ones after it are gone with it.
      if (destroyed) return;
      try {
        (listener as CubeListener<K>)(detail);
      } catch (error) {
        // One failing listener neither stops the others nor the kit; the page still sees its error.
        setTimeout(() => {
          throw error;
        });
      }
    }
  };

  const settle = () => {
    if (game < wanted) return;
    waiters = waiters.filter((w) => {
      const done = w.key === 'controls' ? playing : solved;
      if (done) w.resolve(w.key === 'controls' ? { game } : { game, moves, ...printed });
      return !done;
    });
  };

  const onMessage = (event: MessageEvent) => {
    // The frame's window, the app's origin and the session: a report must have all three.
    if (event.source !== frame.contentWindow || event.origin !== appOrigin) return;
    const report = readReport(event.data, session);
    if (!report) return;
    switch (report.key) {
      case 'newGame':
        game = report.game;
        moves = 0;
        printed = {};
        playing = solved = false;
        emit('newGame', { game });
        break;
      case 'moves':
        moves = report.moves;
        emit('moves', { game, moves });
        break;
      case 'controls':
        playing = true;
        emit('controls', { game });
        break;
      case 'replayEnd':
        emit('replayEnd', { game, status: report.status });
        break;
      case 'certificate':
        solved = true;
        printed = report.printed;
        emit('certificate', { game, moves, ...printed });
        break;
      default:
        emit(report.key, { game });
    }
    settle();
  };

  const onLoad = () => {
    const queued = pending ?? [];
    pending = undefined;
    for (const message of queued) {
      // Each command is checked when it is given; should one still fail here, the ones after it are sent.
      try {
        post(message);
      } catch (error) {
        setTimeout(() => {
          throw error;
        });
      }
    }
  };

  const post = (message: Record<string, unknown>) => {
    message.session = session;
    if (pending) pending.push(message);
    // Addressed to the app's origin, so a frame navigated elsewhere never receives it.
    else frame.contentWindow?.postMessage(message, appOrigin);
  };

  const command = (method: string, message: Record<string, unknown>) => {
    alive(method);
    if (!pending && (!frame.isConnected || !frame.contentWindow))
      throw new Error(`embedCube: ${method}() with the frame taken out of the page`);
    post(message);
  };

  const wait = <K extends Waiter['key']>(method: string, key: K) => {
    alive(method);
    const promise = new Promise<CubeEvents[K]>((resolve, reject) =>
      waiters.push({ key, resolve: resolve as Waiter['resolve'], reject }),
    );
    settle();
    return promise;
  };

  frame.addEventListener('load', onLoad);
  try {
    parent.appendChild(frame);
  } catch (error) {
    throw new TypeError(`embedCube: the container refused the frame (${String(error)})`, { cause: error });
  }
  // Only once the frame is in place: a failed call leaves nothing listening.
  window.addEventListener('message', onMessage);

  const api: EmbeddedCube = {
    frame,
    session: String(session),
    appOrigin,
    get game() {
      return game;
    },
    on(name, listener) {
      alive('on');
      if (typeof listener !== 'function')
        throw new TypeError(`embedCube: on(${shown(name)}) needs a function`);
      if (!EVENT_NAMES.includes(name)) throw new TypeError(`embedCube: no event ${shown(name)}`);
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      set.add(listener);
      return () => api.off(name, listener);
    },
    off(name, listener) {
      listeners.get(name)?.delete(listener);
    },
    whenPlaying: () => wait('whenPlaying', 'controls'),
    whenSolved: () => wait('whenSolved', 'certificate'),
    update(settings) {
      alive('update');
      command('update', { update: settingsRecord(settings) });
    },
    toggleHelp: () => command('toggleHelp', { help: 1 }),
    solve: () => command('solve', { moveCounter: 1 }),
    newGame() {
      command('newGame', { newGame: 1 });
      wanted = Math.max(wanted, game + 1);
    },
    showReplay(replay) {
      alive('showReplay');
      command('showReplay', { replay: checkReplay('showReplay() replay', replay) });
      wanted = Math.max(wanted, game + 1);
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      window.removeEventListener('message', onMessage);
      frame.removeEventListener('load', onLoad);
      frame.remove();
      listeners.clear();
      pending = undefined;
      for (const w of waiters) w.reject(new Error(`embedCube: ${DESTROYED}`));
      waiters = [];
    },
  };
  return api;
}

const EVENT_NAMES: readonly string[] = REPORT_KEYS;
