/**
 * Module `korvo` (version "0.0.1"): the sticker cube, class `Korvo`. Its state lives in the
 * cubies' tag lists (position and layers) and their inner faces' tags (colour, label turn); the
 * object itself holds only flags, the view angles and the move history. The turning plane, the
 * swipes and the starting view come from the base it shares with the tutorial's simple cube.
 *
 * Angles are degrees; the view is a turn `x` about the vertical axis and a tilt `y` about the
 * horizontal one (see `viewTransform`).
 */
import { defineModule, type GestureEvent, type Need } from './framework';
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
import { changeTextOrientation, reorientCubies } from './reseat';
import { PLANE_ORIGINS } from './style';
import './korvo-queue';
import type { Queue } from './korvo-queue';

export { viewTransform, type ElementRef, type ViewAngles };

/** The page's elements, each an element or its id; the initial view defaults to x 30, y −30. */
export interface KorvoConfig extends KorvoBaseConfig {
  controls?: ElementRef;
  messages?: ElementRef;
  solve?: ElementRef;
  undo?: ElementRef;
  redo?: ElementRef;
}

/** Period of auto-solve's undo steps, ms. */
export const SOLVE_STEP_MS = 350;
/** Device tilt gain of the tilt view. */
const TILT_GAIN = 1.4;
const DEFAULT_VIEW: ViewAngles = { x: 30, y: -30 };
const TILT_BASE: ViewAngles = { x: -20, y: 50 };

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
    declare _keyList: HTMLElement | null;
    declare _queue: Queue;
    /** Where the move now turning came from, for its announcement. */
    _moveSource: MoveSource;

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
      this._keyList = byId('keylist');
      this._queue = new QueueClass({});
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
      button(this._solve, () => this._solveFake());
      button(this._undo, () => this._undoMove());
      button(this._redo, () => this._redoMove());
      if (ua.mobile) {
        this._enableRotation = true;
        // Two fingers turn the view here; a toggle that did nothing would only mislead.
        if (this._rotation) hide(this._rotation);
      } else {
        if (this._rotation) listen(this._rotation, 'click', () => this._onRotationToggle());
        listen<KeyboardEvent>(this._cube.ownerDocument, 'keypress', (e) => this._keyPress(e));
      }
      // Keys play on every device: a tablet may have a keyboard too.
      listen<KeyboardEvent>(this._cube.ownerDocument, 'keydown', (e) => this._keyDown(e));
      this._bindTiltPermission();
      listen(window, 'orientationchange', () => this._changeOrientation());
      onPointer(this._cube.ownerDocument.body, { press: () => this._checkScroll() });
    }

    // ---- moves ------------------------------------------------------------------------

    /** Starts a move unless one is turning; `fromQueue` moves come from the history and are not recorded. */
    _doMovement(move: MoveRecord, fromQueue = false): void {
      if (this._moving) return;
      if (!fromQueue) {
        this._queue.add(move);
        this._moveSource = undefined;
      }
      this._turnOnPlane(move, withTag(groupTagOf(move), this._cube.ownerDocument));
    }

    /** Each slice turns about its own axis through the cube's centre. */
    override _preparePlane(move: MoveRecord): void {
      setStyles(this._plane, { 'transform-origin': PLANE_ORIGINS[move.slice] });
      // Content and origin must be in force before the transition is, or the origin would animate.
      flushStyles(this._plane);
    }

    /** Turns the labels with their cubies, before the plane gives them back to the cube. */
    override _afterReseat(): void {
      this._reorientCubies();
      if (this._movement) {
        const solved = stickersSolved(this._cube);
        pageAnnouncer(this._cube.ownerDocument).announce(
          moveAnnouncement(this._movement, this._moveSource, solved),
        );
      }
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
        // The drag's end first, then the toggle: ending the drag clears `_gesture`, which must
        // then agree with the toggle's new state and look.
        this._multiTouchEnd(e);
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
      this._gesture = !was;
    }

    _keyPress(e: KeyboardEvent): void {
      halt(e);
      if (e.charCode === 114) this._onRotationToggle();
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
          this._expectingTransition = true;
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
        case 'view':
          this._turnView(action.x, action.y);
          break;
        case 'keys':
          this._keyList?.toggleAttribute('data-shown');
          break;
        case 'toggle':
          this._onRotationToggle();
          break;
      }
    }

    /** Turns the view by a step, as a finished drag of that size would. */
    _turnView(dx: number, dy: number): void {
      const view = { x: this._cubeXY.x + dx, y: this._cubeXY.y + dy };
      this._cubeXY = view;
      this._tempXY = { ...view };
      this._cube.style.transform = viewTransform(view);
    }

    // ---- history ----------------------------------------------------------------------

    /** Undoes the last move in effect; returns the move started, or undefined. */
    _undoMove(): MoveRecord | undefined {
      if (this._moving) return undefined;
      const move = this._queue.undo();
      this._expectingTransition = true;
      if (move) {
        this._moveSource = 'undo';
        this._doMovement(move, true);
      }
      return move;
    }

    _redoMove(): void {
      if (this._moving) return;
      const move = this._queue.redo();
      this._expectingTransition = true;
      if (move) {
        this._moveSource = 'redo';
        this._doMovement(move, true);
      }
    }

    /** Auto-solve: undoes one move every 350 ms until the history has nothing left to undo. */
    _solveFake(): void {
      const timer = later(
        SOLVE_STEP_MS,
        () => {
          // A tick while the last move still turns (a slow frame, a long transition) waits for the next
          // one: stopping there would leave the cube half solved.
          if (this._moving) return;
          if (!this._undoMove()) timer.cancel();
        },
        true,
      );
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
    }

    _changeOrientation(): void {
      this._setScroll();
      this._portrait = windowOrientationAngle() === 0 ? this._changeToPortrait() : this._changeToLandscape();
    }

    _initPortrait(): void {
      this._startRotationMode();
      setStyles(this._cube, { zoom: '1.2', margin: '80px 180px', display: 'block' });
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
      transition(this._cube, {
        zoom: '1.2',
        'margin-top': '80px',
        'margin-bottom': '80px',
        'margin-left': '180px',
        'margin-right': '180px',
        opacity: '1',
      });
      return true;
    }

    _changeToLandscape(): false {
      this._endRotationMode();
      // At once, even while the switch to portrait still animates the cube.
      setStyles(this._cube, { transition: '', zoom: '0.85', margin: '40px 110px' });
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
      const turn = this._tempXY.x + roundHalfUp((e.gamma ?? 0) * TILT_GAIN);
      const tilt = this._tempXY.y - roundHalfUp((e.beta ?? 0) * TILT_GAIN);
      // Tilt first, then turn: the reverse of the drag view's order.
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
