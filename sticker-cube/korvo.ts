/**
 * Module `korvo` (version "0.0.1"): the sticker cube, class `Korvo`. Its state lives in the
 * cubies' tag lists (position and layers) and their inner faces' tags (colour, label turn); the
 * object itself holds only flags, the view angles and the move history.
 *
 * Angles are degrees; the view is a turn `x` about the vertical axis and a tilt `y` about the
 * horizontal one (see `viewTransform`).
 */
import { defineModule, type Need } from './framework';
import type { GestureEvent, TwoFingerEvent } from './framework/gesture';
import type { Timer } from './framework/timer';
import { INIT_CONFIG } from './colors';
import { groupTagOf, type MoveRecord, type Rotate } from './movements';
import { changeTextOrientation, reorganizeCubies, reorientCubies } from './reseat';
import { swipeMove } from './swipe';
import './korvo-queue';
import type { Queue } from './korvo-queue';

/** An element, or the id of one. */
export type ElementRef = HTMLElement | string;

export interface KorvoConfig {
  container?: ElementRef;
  src?: ElementRef;
  controls?: ElementRef;
  messages?: ElementRef;
  solve?: ElementRef;
  undo?: ElementRef;
  redo?: ElementRef;
  /** Initial view, degrees; default x 30, y −30. */
  position?: { x: number; y: number };
}

export interface ViewAngles {
  x: number;
  y: number;
}

/** Pointer movement in px per degree of view turn. */
const PX_PER_DEGREE = 1.2;
/** Period of auto-solve's undo steps, ms. */
export const SOLVE_STEP_MS = 350;
/** A move whose transition end never arrives (transition cancelled) is ended after this, ms. */
const MOVE_END_GRACE_MS = 600;
/** Device tilt gain of the tilt view. */
const TILT_GAIN = 1.4;
const DEFAULT_VIEW: ViewAngles = { x: 30, y: -30 };
const TILT_BASE: ViewAngles = { x: -20, y: 50 };
const FADE_IN = { duration: 2, easing: 'ease' };

/** Rotation about X by `y`, then (written order) about Y by `x`: points turn about Y first. */
export const viewTransform = ({ x, y }: ViewAngles): string => `rotateX(${y}deg) rotateY(${x}deg)`;

/** Nearest whole number, halves up (0.5 → 1, −0.5 → 0). */
const roundHalfUp = (v: number): number => Math.floor(v + 0.5);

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
  const { byId, withTag, hasTag, addTag, removeTag, ancestorWithTag, setStyles, flushStyles, show, hide } =
    need('element');
  const { transition } = need('transition');
  const { listen, halt } = need('event');
  const { onPointer, onTwoFinger } = need('gesture');
  const { later } = need('timer');
  const ua = need('ua');

  const find = (ref: ElementRef | undefined, fallback: () => HTMLElement | null): HTMLElement | null =>
    typeof ref === 'string' ? byId(ref) : (ref ?? fallback());
  const firstWithTag = (tag: string): HTMLElement | null => withTag(tag)[0] ?? null;

  return class Korvo {
    _container!: HTMLElement;
    _cube!: HTMLElement;
    _plane!: HTMLElement;
    _controls: HTMLElement | null = null;
    _rotation: HTMLElement | null = null;
    _messages: HTMLElement | null = null;
    _tutorial: HTMLElement | null = null;
    _solve: HTMLElement | null = null;
    _undo: HTMLElement | null = null;
    _redo: HTMLElement | null = null;
    _queue!: Queue;

    _moving = false;
    _expectingTransition = false;
    _movement: MoveRecord | undefined;
    _moveGrace: Timer | undefined;
    _solving: Timer | undefined;

    _cubeXY: ViewAngles = { ...DEFAULT_VIEW };
    _tempXY: ViewAngles = { ...DEFAULT_VIEW };
    _tempCubie: HTMLElement | null = null;
    _startX = 0;
    _startY = 0;
    _deltaX = 0;
    _deltaY = 0;
    _gesture = false;
    _moved = false;
    _enableRotation = false;
    _portrait = false;
    _rotationAttach: ((e: DeviceOrientationEvent) => void) | undefined;

    constructor(config?: KorvoConfig) {
      this._init(config ?? {});
      this._bind();
      this._setInitialPosition(config);
    }

    /** Finds the page elements, creates the turning plane and the history. */
    _init(config: KorvoConfig): void {
      const container = find(config.container, () => byId('cube-container'));
      const cube = find(config.src, () => byId('cube'));
      if (!container || !cube)
        throw new Error('Korvo: the page has no gesture area (#cube-container) or cube (#cube)');
      this._container = container;
      this._cube = cube;
      this._controls = find(config.controls, () => byId('cube-controls'));
      this._rotation = byId('rotation');
      this._messages = find(config.messages, () => byId('messages'));
      this._tutorial = byId('tutorial');
      this._solve = find(config.solve, () => firstWithTag('solve'));
      this._undo = find(config.undo, () => firstWithTag('undo'));
      this._redo = find(config.redo, () => firstWithTag('redo'));
      this._plane = cube.ownerDocument.createElement('div');
      this._plane.id = 'plane';
      cube.append(this._plane);
      this._queue = new QueueClass({});
      this._expectingTransition = false;
      this._setScroll();
    }

    /** Binds every handler, in a fixed order. */
    _bind(): void {
      const endTransition = (e: Event) => this._endTransition(e);
      listen(this._cube, 'transitionend', endTransition);
      listen(this._cube, 'webkitTransitionEnd', endTransition);
      onPointer(
        this._container,
        {
          press: (e) => this._onTouchCube(e),
          move: (e) => this._onMoveCube(e),
          release: (e) => this._onEndCube(e),
        },
        { preventDefault: true },
      );
      onTwoFinger(this._container, {
        start: (e) => this._multiTouchStart(e),
        change: (e) => this._multiTouchMove(e),
        end: (e) => this._multiTouchEnd(e),
      });
      const button = (el: HTMLElement | null, action: () => unknown) =>
        el && onPointer(el, { press: () => action() }, { preventDefault: true });
      button(this._solve, () => this._solveFake());
      button(this._undo, () => this._undoMove());
      button(this._redo, () => this._redoMove());
      if (ua.mobile) {
        this._enableRotation = true;
      } else {
        if (this._rotation) listen(this._rotation, 'click', () => this._onRotationToggle());
        listen<KeyboardEvent>(this._cube.ownerDocument, 'keypress', (e) => this._keyPress(e));
      }
      listen(window, 'orientationchange', () => this._changeOrientation());
      onPointer(this._cube.ownerDocument.body, { press: () => this._checkScroll() });
    }

    // ---- colours and view -------------------------------------------------------------

    /** Gives every cubie's inner face the colour of the face it starts on. */
    _setInitialColors(): void {
      for (const [face, color] of Object.entries(INIT_CONFIG)) {
        for (const cubie of withTag(face, this._cube)) {
          if (hasTag(cubie, 'cubie')) cubie.firstElementChild?.classList.add(color);
        }
      }
    }

    _setInitialPosition(config?: KorvoConfig): void {
      this._setInitialColors();
      const view = config?.position ?? DEFAULT_VIEW;
      this._cube.style.transform = viewTransform(view);
      this._cubeXY = { x: view.x, y: view.y };
      this._tempXY = { x: view.x, y: view.y };
    }

    // ---- moves ------------------------------------------------------------------------

    /** Starts a move unless one is turning; `fromQueue` moves come from the history and are not recorded. */
    _doMovement(move: MoveRecord, fromQueue = false): void {
      if (this._moving) return;
      if (!fromQueue) this._queue.add(move);
      const layer = withTag(groupTagOf(move), this._cube.ownerDocument);
      this._movement = move;
      this._moving = true;
      this._attachToPlane(layer);
      const origin = move.slice === 'M' ? '0px 200px' : move.slice === 'S' ? '200px 200px' : '';
      setStyles(this._plane, { 'transform-origin': origin });
      // Content and origin must be in force before the transition is, or the origin would animate.
      flushStyles(this._plane);
      addTag(this._plane, 'moving');
      addTag(this._plane, `${move.slice}-${move.rotate}`);
      this._moveGrace?.cancel();
      this._moveGrace = later(MOVE_END_GRACE_MS, () => this._finishMove());
    }

    _attachToPlane(list: readonly Element[]): void {
      this._plane.replaceChildren(...list);
    }

    _detachToPlane(): void {
      this._cube.append(...Array.from(this._plane.children));
    }

    /** Transition ends on the cube: the one expected ends the move. */
    _endTransition(e: Event): void {
      if (!this._expectingTransition) return;
      // While a layer turns only the plane's own end counts; an opacity or zoom fade of the cube
      // ending mid-turn would otherwise snap the layer home early.
      if (this._moving && e.target !== this._plane) return;
      halt(e);
      this._finishMove();
    }

    _finishMove(): void {
      this._moveGrace?.cancel();
      this._moveGrace = undefined;
      this._plane.className = '';
      this._reorganizeCubies();
      this._reorientCubies();
      this._detachToPlane();
      this._moving = false;
      this._expectingTransition = false;
    }

    _reorganizeCubies(): void {
      if (this._movement) reorganizeCubies(this._plane, this._movement);
    }

    _reorientCubies(): void {
      if (this._movement) reorientCubies(this._plane, this._movement);
    }

    _changeTextOrientation(inner: Element, direction: Rotate): void {
      changeTextOrientation(inner, direction);
    }

    // ---- swipes and view drags --------------------------------------------------------

    _onTouchCube(e: GestureEvent): void {
      e.halt();
      this._tempCubie = ancestorWithTag(e.target, 'cubie');
      this._startX = e.clientX;
      this._startY = e.clientY;
      this._deltaX = 0;
      this._deltaY = 0;
    }

    _onMoveCube(e: Pick<GestureEvent, 'clientX' | 'clientY' | 'halt'>): void {
      e.halt();
      this._deltaX = (e.clientX - this._startX) / PX_PER_DEGREE;
      this._deltaY = (e.clientY - this._startY) / PX_PER_DEGREE;
      // Dragging right turns the front toward the right; dragging down brings the top forward.
      const view = { x: this._cubeXY.x + this._deltaX, y: this._cubeXY.y - this._deltaY };
      if (this._gesture) {
        this._tempXY = view;
        this._moved = true;
        this._cube.style.transform = viewTransform(view);
      } else {
        this._moved = false;
      }
    }

    _onEndCube(e: GestureEvent): void {
      if (this._gesture || this._moved || !this._tempCubie) {
        this._gesture = false;
        this._moved = false;
        if (!ua.mobile) {
          this._onRotationToggle();
          this._multiTouchEnd(e);
        }
        return;
      }
      e.halt();
      if (this._deltaX === 0 && this._deltaY === 0) return;
      // `%` keeps the sign: 390 → 30, −400 → −40.
      this._tempXY = { x: this._tempXY.x % 360, y: this._tempXY.y % 360 };
      this._expectingTransition = true;
      const tags = this._tempCubie.className.split(' ');
      this._doMovement(swipeMove(tags, this._deltaX, this._deltaY, this._tempXY.x));
    }

    _multiTouchStart(e: TwoFingerEvent): void {
      e.halt();
      this._startX = e.clientX || e.pageX;
      this._startY = e.clientY || e.pageY;
      this._gesture = true;
    }

    _multiTouchMove(e: TwoFingerEvent): void {
      if (this._portrait || !this._enableRotation) return;
      this._onMoveCube({ clientX: e.pageX, clientY: e.pageY, halt: e.halt });
    }

    _multiTouchEnd(e?: Pick<GestureEvent, 'halt'>): void {
      this._gesture = false;
      e?.halt();
      this._cubeXY = { x: this._tempXY.x, y: this._tempXY.y };
    }

    _onRotationToggle(): void {
      const was = this._enableRotation;
      if (this._rotation) {
        if (was) removeTag(this._rotation, 'pcRotation');
        else addTag(this._rotation, 'pcRotation');
      }
      this._enableRotation = !was;
      this._gesture = !was;
    }

    _keyPress(e: KeyboardEvent): void {
      halt(e);
      if (e.charCode === 114) this._onRotationToggle();
    }

    // ---- history ----------------------------------------------------------------------

    /** Undoes the last move in effect; returns the move started, or undefined. */
    _undoMove(): MoveRecord | undefined {
      if (this._moving) return undefined;
      const move = this._queue.undo();
      this._expectingTransition = true;
      if (move) this._doMovement(move, true);
      return move;
    }

    _redoMove(): void {
      if (this._moving) return;
      const move = this._queue.redo();
      this._expectingTransition = true;
      if (move) this._doMovement(move, true);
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
      this._solving = timer;
    }

    // ---- screen modes and tilt view ---------------------------------------------------

    _setScroll(): void {
      later(1, () => window.scrollTo(0, 1));
    }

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
      transition(this._cube, { opacity: '1' }, FADE_IN);
      if (this._tutorial) {
        show(this._tutorial);
        transition(this._tutorial, { opacity: '1' }, FADE_IN);
      }
    }

    _initLandscape(): void {
      transition(this._cube, { opacity: '1' }, FADE_IN);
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
      setStyles(this._cube, { zoom: '0.85', margin: '40px 110px' });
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
