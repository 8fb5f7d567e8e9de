/**
 * Module `korvo` (version "0.0.1"): the sticker cube, class `Korvo`. Its state lives in the
 * cubies' tag lists (position and layers) and their inner faces' tags (colour, label turn); the
 * object itself holds only flags, the view angles and the move history. The turning plane, the
 * swipes and the starting view come from the base it shares with the tutorial's simple cube.
 *
 * Angles are degrees; the view is a turn `x` about the vertical axis and a tilt `y` about the
 * horizontal one (see `viewTransform`).
 */
import { defineModule, type GestureEvent, type Need, type Timer } from './framework';
import {
  createKorvoBase,
  FADE_IN,
  viewTransform,
  type ElementRef,
  type KorvoBaseConfig,
  type ViewAngles,
} from './korvo-base';
import { isTextEntry, pageAnnouncer } from '../scripts/a11y';
import { roundHalfUp } from '../scripts/math';
import { bindingFor, type KeyAction } from './keys';
import { moveAnnouncement, stickersSolved, type MoveSource } from './move-words';
import { groupTagOf, type MoveRecord, type Rotate } from './movements';
import { scrambleMoves } from './scramble';
import { TEXTS, withCount } from './texts';
import { changeTextOrientation, reorientCubies } from './reseat';
import { cubeSizeStyles, PLANE_ORIGINS } from './style';
import './korvo-queue';
import type { Queue } from './korvo-queue';

export { viewTransform, type ElementRef, type ViewAngles };

/** The page's elements, each an element or its id; the initial view defaults to x 30, y −30. */
export interface KorvoConfig extends KorvoBaseConfig {
  controls?: ElementRef;
  messages?: ElementRef;
  scramble?: ElementRef;
  solve?: ElementRef;
  undo?: ElementRef;
  redo?: ElementRef;
  /** The status line's move count and its "Solved"; default ids `move-count` and `solved`. */
  moveCount?: ElementRef;
  solved?: ElementRef;
  /** The scramble's random source, numbers in [0, 1); default `Math.random`. */
  random?: () => number;
  /** Moves in a scramble; default `SCRAMBLE_MOVES`. */
  scrambleMoves?: number;
  /** Shows or hides the key list (the `?` key); default: toggles `data-shown` on `#keylist`. */
  toggleKeys?: () => void;
  /** Told the mode each time it is entered (true: portrait). */
  onMode?: (portrait: boolean) => void;
  /** The scale the page is drawn at; default 1. */
  drawScale?: () => number;
}

/** Moves in a scramble. */
export const SCRAMBLE_MOVES = 20;

/** Period of auto-solve's undo steps, ms. */
export const SOLVE_STEP_MS = 350;
/** Device tilt gain of the tilt view. */
const TILT_GAIN = 1.4;
const DEFAULT_VIEW: ViewAngles = { x: 30, y: -30 };
const TILT_BASE: ViewAngles = { x: -20, y: 50 };

/**
 * What plays by itself: nothing, a scramble (its moves still to come, and how many it has played), or
 * auto-solve (its timer). Each stops the other.
 */
export type Autoplay =
  | { readonly kind: 'none' }
  | { readonly kind: 'scramble'; readonly left: MoveRecord[]; played: number }
  | { readonly kind: 'solve'; readonly timer: Timer; readonly steps: number };

const NO_AUTOPLAY: Autoplay = { kind: 'none' };

/** Moves the count counts: the player's own, undo and redo; a scramble's and auto-solve's do not. */
const counts = (source: MoveSource): boolean =>
  source === undefined || source === 'undo' || source === 'redo';

/** Where tilt events need the user's leave, the event type offers a request for it. */
interface TiltPermission {
  requestPermission?: () => Promise<'granted' | 'denied'>;
}

/** The window's orientation angle, or undefined where the window reports none (desktops). */
export function windowOrientationAngle(win: Window = window): number | undefined {
  const angle = (win as Window & { orientation?: unknown }).orientation;
  return typeof angle === 'number' ? angle : undefined;
}

type KorvoRequires =
  'korvo-queue' | 'element' | 'transition' | 'event' | 'event-delegate' | 'gesture' | 'timer' | 'ua';

const REQUIRES = [
  'korvo-queue',
  'element',
  'transition',
  'event',
  'event-delegate',
  'gesture',
  'timer',
  'ua',
] as const;

/** Builds the `Korvo` class over the modules it requires. */
function createKorvoClass(need: Need<KorvoRequires>) {
  const { Queue: QueueClass } = need('korvo-queue');
  const { byId, withTag, addTag, removeTag, setStyles, flushStyles, show, hide } = need('element');
  const { transition } = need('transition');
  const { listen, halt } = need('event');
  const { onPointer } = need('gesture');
  const { later } = need('timer');
  const ua = need('ua');
  const Base = createKorvoBase(need);

  const find = (ref: ElementRef | undefined, fallback: () => HTMLElement | null): HTMLElement | null =>
    typeof ref === 'string' ? byId(ref) : (ref ?? fallback());
  const firstWithTag = (tag: string): HTMLElement | null => withTag(tag)[0] ?? null;

  return class Korvo extends Base<KorvoConfig> {
    // Set in `_init`, which runs inside the base constructor: declared, not initialised, so the
    // subclass's own field set-up cannot reset them afterwards.
    declare _controls: HTMLElement | null;
    declare _rotation: HTMLElement | null;
    declare _messages: HTMLElement | null;
    declare _tutorial: HTMLElement | null;
    declare _solve: HTMLElement | null;
    declare _undo: HTMLElement | null;
    declare _redo: HTMLElement | null;
    declare _scrambleButton: HTMLElement | null;
    declare _moveCount: HTMLElement | null;
    declare _solvedMark: HTMLElement | null;
    declare _keyList: HTMLElement | null;
    declare _queue: Queue;
    declare _random: () => number;
    declare _scrambleCount: number;
    declare _toggleKeys: () => void;
    declare _onMode: (portrait: boolean) => void;
    declare _scale: () => number;
    declare _auto: Autoplay;
    /** Turns and tilts by the view keys in portrait, on top of the tilt view. */
    declare _keyView: ViewAngles;
    /** The last tilt reading, so a view key can redraw the tilt view at once; none before the first. */
    declare _tilt: { beta: number; gamma: number } | undefined;
    /**
     * Moves made since the page opened or the last scramble began: the player's own, and each undo
     * and redo (a step back is a move made too); scramble and auto-solve steps are not. Counted as
     * a move starts, so a move already turning when a scramble begins is not counted after it.
     */
    declare _moves: number;

    _rotationAttach: ((e: DeviceOrientationEvent) => void) | undefined;

    get _defaultView(): ViewAngles {
      return DEFAULT_VIEW;
    }

    /** Finds the page elements, creates the turning plane and the history. */
    override _init(config: KorvoConfig): void {
      super._init(config);
      this._controls = find(config.controls, () => byId('cube-controls'));
      this._rotation = byId('rotation');
      this._messages = find(config.messages, () => byId('messages'));
      this._tutorial = byId('tutorial');
      this._solve = find(config.solve, () => firstWithTag('solve'));
      this._undo = find(config.undo, () => firstWithTag('undo'));
      this._redo = find(config.redo, () => firstWithTag('redo'));
      this._scrambleButton = find(config.scramble, () => firstWithTag('scramble'));
      this._moveCount = find(config.moveCount, () => byId('move-count'));
      this._solvedMark = find(config.solved, () => byId('solved'));
      this._keyList = byId('keylist');
      this._queue = new QueueClass({});
      this._random = config.random ?? Math.random;
      this._scrambleCount = config.scrambleMoves ?? SCRAMBLE_MOVES;
      this._toggleKeys = config.toggleKeys ?? (() => this._keyList?.toggleAttribute('data-shown'));
      this._onMode = config.onMode ?? (() => undefined);
      this._scale = config.drawScale ?? (() => 1);
      this._auto = NO_AUTOPLAY;
      this._keyView = { x: 0, y: 0 };
      this._tilt = undefined;
      this._moves = 0;
      this._showStatus(false);
      // The live region must be on the page before the first move is announced.
      pageAnnouncer(this._cube.ownerDocument);
    }

    /** Binds every handler, in a fixed order. */
    _bind(): void {
      this._bindGestures();
      const button = (el: HTMLElement | null, action: () => unknown) => {
        if (!el) return;
        onPointer(el, { press: () => action() }, { preventDefault: true });
        // Enter or Space on a focused button acts at once, as a press does; the page swallows key
        // presses (see _keyPress), so the button's own keyboard click never comes.
        listen<KeyboardEvent>(el, 'keydown', (e) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
          e.preventDefault();
          action();
        });
      };
      button(this._scrambleButton, () => this._scramble());
      button(this._solve, () => this._solveFake());
      button(this._undo, () => this._undoMove());
      button(this._redo, () => this._redoMove());
      if (ua.mobile) {
        this._enableRotation = true;
        // Two fingers turn the view here; a toggle that did nothing would only mislead.
        if (this._rotation) hide(this._rotation);
      } else {
        const rotation = this._rotation;
        if (rotation) {
          listen(rotation, 'click', () => this._onRotationToggle());
          // The keys act at key down, as on the other buttons; the click they would make is dropped.
          listen<KeyboardEvent>(rotation, 'keydown', (e) => {
            if (e.key !== 'Enter' && e.key !== ' ') return;
            e.preventDefault();
            this._onRotationToggle();
          });
        }
        listen<KeyboardEvent>(this._cube.ownerDocument, 'keypress', (e) => this._keyPress(e));
      }
      // Keys play on every device: a tablet may have a keyboard too.
      listen<KeyboardEvent>(this._cube.ownerDocument, 'keydown', (e) => this._keyDown(e));
      this._bindTiltPermission();
      listen(window, 'orientationchange', () => this._changeOrientation());
      onPointer(this._cube.ownerDocument.body, { press: () => this._checkScroll() });
    }

    // ---- moves ------------------------------------------------------------------------

    /**
     * Starts a player's move unless one is turning or a scramble plays; `fromQueue` moves come from
     * the history (`source` says how) and are not recorded.
     */
    _doMovement(
      move: MoveRecord,
      fromQueue = false,
      source: MoveSource = fromQueue ? 'undo' : undefined,
    ): void {
      if (this._moving || (!fromQueue && this._auto.kind === 'scramble')) return;
      if (!fromQueue) this._queue.add(move);
      if (counts(source)) this._moves += 1;
      this._turnOnPlane(move, withTag(groupTagOf(move), this._cube.ownerDocument), source);
    }

    /** Each slice turns about its own axis through the cube's centre. */
    override _preparePlane(move: MoveRecord): void {
      setStyles(this._plane, { 'transform-origin': PLANE_ORIGINS[move.slice] });
      // Content and origin must be in force before the transition is, or the origin would animate.
      flushStyles(this._plane);
    }

    /** Turns the labels with their cubies, before the plane gives them back to the cube. */
    override _afterReseat(source: MoveSource): void {
      this._reorientCubies();
      const move = this._movement;
      if (!move) return;
      const solved = stickersSolved(this._cube);
      this._showStatus(solved);
      const auto = this._auto;
      // A scramble is spoken once, at its end, and an auto-solve at its start and its end: not move by move.
      if (source === 'solve') return;
      if (source === 'scramble') {
        if (auto.kind === 'scramble' && auto.left.length > 0) return;
        const played = auto.kind === 'scramble' ? auto.played : 0;
        if (played > 0) this._say(withCount(TEXTS.scrambled, played) + (solved ? TEXTS.solvedSuffix : ''));
        return;
      }
      this._say(moveAnnouncement(move, source, solved));
    }

    _say(text: string): void {
      pageAnnouncer(this._cube.ownerDocument).announce(text);
    }

    /** The status line: the move count, and "Solved" while a move has left the cube solved. */
    _showStatus(solved: boolean): void {
      if (this._moveCount) this._moveCount.textContent = withCount(TEXTS.moves, this._moves);
      if (this._solvedMark) {
        this._solvedMark.textContent = TEXTS.solved;
        this._solvedMark.hidden = !solved;
      }
    }

    /** The next move of a scramble, once the one before has turned; the scramble ends with its last. */
    override _afterMove(): void {
      const auto = this._auto;
      if (auto.kind !== 'scramble') return;
      if (auto.left.length > 0) this._nextScrambleMove();
      else this._auto = NO_AUTOPLAY;
    }

    override _drawScale(): number {
      return this._scale();
    }

    /** In portrait, swipes map from the tilt view's base turned by the view keys. */
    override _swipeTurn(): number {
      return this._portrait ? this._tempXY.x + this._keyView.x : this._tempXY.x;
    }

    _reorientCubies(): void {
      if (this._movement) reorientCubies(this._plane, this._movement);
    }

    _changeTextOrientation(inner: Element, direction: Rotate): void {
      changeTextOrientation(inner, direction);
    }

    // ---- swipes and view drags --------------------------------------------------------

    /** On desktops a release that makes no move (a click beside the cube, a drag's end) toggles rotation. */
    override _onNonSwipeRelease(e: GestureEvent): void {
      if (!ua.mobile) {
        e.halt();
        this._endViewDrag();
        this._onRotationToggle();
      }
    }

    _onRotationToggle(): void {
      const was = this._enableRotation;
      if (this._rotation) {
        if (was) removeTag(this._rotation, 'pcRotation');
        else addTag(this._rotation, 'pcRotation');
        // Screen readers hear the toggle's state as the eye sees its pressed look.
        this._rotation.setAttribute('aria-pressed', String(!was));
      }
      this._enableRotation = !was;
      // Switched on, the next drag turns the view.
      this._drag = was ? { kind: 'swipe' } : { kind: 'view', by: 'toggle', turned: false };
    }

    /** `r` switches the toggle; every other key press goes on (Enter on a button still clicks it). */
    _keyPress(e: KeyboardEvent): void {
      if (e.key !== 'r' || e.ctrlKey || e.metaKey || e.altKey || isTextEntry(e.target)) return;
      halt(e);
      this._onRotationToggle();
    }

    /** The key map's keys (sticker-cube/keys.ts); keys typed into a field are left alone. */
    _keyDown(e: KeyboardEvent): void {
      if (isTextEntry(e.target)) return;
      const binding = bindingFor(e);
      // The rotation toggle's key acts at its key press (_keyPress), as it always has.
      if (!binding || binding.action.kind === 'toggle') return;
      e.preventDefault();
      this._keyAction(binding.action);
    }

    _keyAction(action: KeyAction): void {
      switch (action.kind) {
        case 'move':
          this._doMovement({ ...action.move });
          break;
        case 'undo':
          this._undoMove();
          break;
        case 'redo':
          this._redoMove();
          break;
        case 'solve':
          this._solveFake();
          break;
        case 'scramble':
          this._scramble();
          break;
        case 'view':
          this._turnView(action.x, action.y);
          break;
        case 'keys':
          this._toggleKeys();
          break;
        case 'toggle':
          this._onRotationToggle();
          break;
      }
    }

    /**
     * Turns the view by a step, as a finished drag of that size would. In portrait the step turns
     * the tilt view instead, on top of the device's tilt; its base stays.
     */
    _turnView(dx: number, dy: number): void {
      if (this._portrait) {
        this._keyView = { x: this._keyView.x + dx, y: this._keyView.y + dy };
        if (this._tilt) this._drawTilt();
        else this._stepDrawn(dx, dy);
        return;
      }
      const view = { x: this._cubeXY.x + dx, y: this._cubeXY.y + dy };
      this._cubeXY = view;
      this._tempXY = { ...view };
      this._showView(view);
    }

    /** Before the first tilt reading the view keys step the view that is shown, in its own order. */
    _stepDrawn(dx: number, dy: number): void {
      const drawn = this._drawn;
      if (drawn.order === 'drag') this._showView({ x: drawn.x + dx, y: drawn.y + dy });
      else this._showTilt(drawn.turn + dx, drawn.tilt + dy);
    }

    // ---- history ----------------------------------------------------------------------

    /** Undoes the last move in effect; returns the move started, or undefined. */
    _undoMove(source: MoveSource = 'undo'): MoveRecord | undefined {
      if (this._moving || this._auto.kind === 'scramble') return undefined;
      const move = this._queue.undo();
      if (move) this._doMovement(move, true, source);
      return move;
    }

    _redoMove(): void {
      if (this._moving || this._auto.kind === 'scramble') return;
      const move = this._queue.redo();
      if (move) this._doMovement(move, true, 'redo');
    }

    /**
     * Auto-solve: undoes one move every 350 ms until the history has nothing left to undo. A
     * scramble still playing stops where it is (its moves so far are undone too).
     */
    _solveFake(): void {
      this._stopAutoplay();
      const steps = this._queue.current + 1;
      // Spoken at its start and its end; its steps are silent.
      if (steps > 0) this._say(withCount(TEXTS.solving, steps));
      const timer = later(
        SOLVE_STEP_MS,
        () => {
          // A tick while the last move still turns (a slow frame, a long transition) waits for the next
          // one: stopping there would leave the cube half solved.
          if (this._moving) return;
          if (this._undoMove('solve')) return;
          timer.cancel();
          if (this._auto === solving) this._auto = NO_AUTOPLAY;
          if (steps > 0) this._say(stickersSolved(this._cube) ? TEXTS.solved : TEXTS.solveDone);
        },
        true,
      );
      const solving: Autoplay = { kind: 'solve', timer, steps };
      this._auto = solving;
    }

    /** Stops what plays by itself; a scramble cut short is spoken with the moves it played. */
    _stopAutoplay(): void {
      const auto = this._auto;
      if (auto.kind === 'solve') auto.timer.cancel();
      if (auto.kind === 'scramble' && auto.played > 0) this._say(withCount(TEXTS.scrambled, auto.played));
      this._auto = NO_AUTOPLAY;
    }

    /**
     * Scramble: `count` random moves, played one after the other as moves of the history (so undo,
     * redo and auto-solve go through them), each a different layer from the one before. The move
     * count starts again from 0. A running auto-solve stops; a scramble already playing goes on.
     */
    _scramble(count = this._scrambleCount): void {
      if (this._auto.kind === 'scramble') return;
      this._stopAutoplay();
      const last = this._queue.current >= 0 ? this._queue._queue[this._queue.current] : undefined;
      this._auto = { kind: 'scramble', left: scrambleMoves(count, this._random, last), played: 0 };
      this._moves = 0;
      this._showStatus(false);
      if (!this._moving) this._nextScrambleMove();
    }

    _nextScrambleMove(): void {
      const auto = this._auto;
      if (auto.kind !== 'scramble') return;
      const move = auto.left.shift();
      if (!move) {
        this._auto = NO_AUTOPLAY;
        return;
      }
      auto.played += 1;
      this._queue.add(move);
      this._turnOnPlane(move, withTag(groupTagOf(move), this._cube.ownerDocument), 'scramble');
    }

    // ---- screen modes and tilt view ---------------------------------------------------

    _checkScroll(): void {
      this._setScroll();
    }

    /** Enters the first mode: portrait exactly when the window's orientation angle is 0. */
    run(): void {
      this._portrait = windowOrientationAngle() === 0;
      if (this._portrait) this._initPortrait();
      else this._initLandscape();
      this._onMode(this._portrait);
    }

    _changeOrientation(): void {
      this._setScroll();
      this._portrait = windowOrientationAngle() === 0 ? this._changeToPortrait() : this._changeToLandscape();
      this._onMode(this._portrait);
    }

    _initPortrait(): void {
      this._startRotationMode();
      setStyles(this._cube, { ...cubeSizeStyles(1.2, [80, 180]), display: 'block' });
      this._fadeInCube();
      if (this._tutorial) {
        show(this._tutorial);
        transition(this._tutorial, { opacity: '1' }, FADE_IN);
      }
    }

    _initLandscape(): void {
      this._fadeInCube();
      for (const panel of [this._messages, this._controls]) {
        if (!panel) continue;
        show(panel);
        transition(panel, { opacity: '1' }, FADE_IN);
      }
    }

    _changeToPortrait(): true {
      this._startRotationMode();
      later(300, () => {
        // Still portrait: a quick turn back to landscape must not bring the panel back.
        if (this._tutorial && this._portrait) {
          show(this._tutorial);
          setStyles(this._tutorial, { opacity: '1', bottom: '10px' });
        }
      });
      if (this._messages) hide(this._messages);
      if (this._controls) hide(this._controls);
      setStyles(this._cube, { display: 'block' });
      transition(this._cube, { ...cubeSizeStyles(1.2, [80, 180]), opacity: '1' });
      return true;
    }

    _changeToLandscape(): false {
      this._endRotationMode();
      // At once, even while the switch to portrait still animates the cube.
      setStyles(this._cube, { transition: '', ...cubeSizeStyles(0.85, [40, 110]) });
      for (const panel of [this._messages, this._controls]) {
        if (!panel) continue;
        show(panel);
        setStyles(panel, { opacity: '1' });
      }
      const tutorial = this._tutorial;
      if (tutorial) {
        transition(tutorial, { opacity: '0' }, {}, () => {
          // Back in portrait before the fade ended: the panel stays.
          if (!this._portrait) hide(tutorial);
        });
      }
      return false;
    }

    /** Follows the device's tilt, where the window offers device-orientation events. */
    _startRotationMode(): void {
      if (!('DeviceOrientationEvent' in window)) return;
      this._tempXY = { ...TILT_BASE };
      this._keyView = { x: 0, y: 0 };
      this._tilt = undefined;
      this._endRotationMode();
      this._rotationAttach = (e) => this._getRotation(e);
      window.addEventListener('deviceorientation', this._rotationAttach);
    }

    /**
     * Browsers that send tilt events only once the page has asked, from a user's gesture, get
     * asked on the first touch (or click) while the tilt view listens; once, whatever the answer.
     * Elsewhere nothing is asked.
     */
    _bindTiltPermission(): void {
      const events = (window as { DeviceOrientationEvent?: TiltPermission }).DeviceOrientationEvent;
      if (typeof events?.requestPermission !== 'function') return;
      const ask = () => {
        if (!this._rotationAttach) return;
        for (const l of listening) l.detach();
        events.requestPermission!().catch(() => undefined);
      };
      // Capturing: the gesture area stops the events of its own presses.
      const listening = ['touchend', 'click'].map((type) =>
        listen(this._cube.ownerDocument, type, ask, { capture: true }),
      );
    }

    _getRotation(e: Pick<DeviceOrientationEvent, 'beta' | 'gamma'>): void {
      // Browsers without a sensor send one event with no angles: keep the drawn view.
      if (e.beta === null && e.gamma === null) return;
      this._tilt = { beta: e.beta ?? 0, gamma: e.gamma ?? 0 };
      this._drawTilt();
    }

    /** The tilt view: its base, turned by the view keys, then by the last tilt reading. */
    _drawTilt(): void {
      const { beta, gamma } = this._tilt ?? { beta: 0, gamma: 0 };
      const turn = this._tempXY.x + this._keyView.x + roundHalfUp(gamma * TILT_GAIN);
      const tilt = this._tempXY.y + this._keyView.y - roundHalfUp(beta * TILT_GAIN);
      this._showTilt(turn, tilt);
    }

    /** Draws the tilt view: tilt first, then turn, the reverse of the drag view's order. */
    _showTilt(turn: number, tilt: number): void {
      this._drawn = { order: 'tilt', turn, tilt };
      this._cube.style.transform = `rotateY(${turn}deg) rotateX(${tilt}deg)`;
    }

    _endRotationMode(): void {
      if (this._rotationAttach) window.removeEventListener('deviceorientation', this._rotationAttach);
      this._rotationAttach = undefined;
    }
  };
}

export type KorvoClass = ReturnType<typeof createKorvoClass>;
export type Korvo = InstanceType<KorvoClass>;

declare module './framework/modules' {
  interface ModuleMap {
    korvo: { Korvo: KorvoClass };
  }
}

defineModule('korvo', { version: '0.0.1', requires: REQUIRES }, (need) => ({
  Korvo: createKorvoClass(need),
}));
