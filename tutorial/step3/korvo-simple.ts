/**
 * Module `korvo-simple` (version "0.0.1"): the tutorial's working sticker cube, class `Korvo`. It
 * runs on the full sticker cube's tables, colours, re-seating, turning-plane style and swipe
 * mapping, and leaves out what the example does not need: no move history, no label turns, no
 * panels, no screen modes, no tilt view. Swipes make moves only while `_disabledFLick` is false.
 */
import { defineModule, type Need } from '../../sticker-cube/framework';
import type { GestureEvent, TwoFingerEvent } from '../../sticker-cube/framework/gesture';
import type { Timer } from '../../sticker-cube/framework/timer';
import { INIT_CONFIG } from '../../sticker-cube/colors';
import { groupTagOf, type MoveRecord } from '../../sticker-cube/movements';
import { reorganizeCubies } from '../../sticker-cube/reseat';
import { swipeMove } from '../../sticker-cube/swipe';

export interface KorvoSimpleConfig {
  /** The gesture area, or its id; default `cube-container`. */
  container?: HTMLElement | string;
  /** The cube, or its id; default `cube`. */
  src?: HTMLElement | string;
  /** Initial view, degrees; default x 28, y −28. */
  position?: { x: number; y: number };
}

interface ViewAngles {
  x: number;
  y: number;
}

/** Pointer movement in px per degree of view turn. */
const PX_PER_DEGREE = 1.2;
const DEFAULT_VIEW: ViewAngles = { x: 28, y: -28 };
/** A turn whose transition end never arrives (transition cancelled) is ended after this, ms. */
const MOVE_END_GRACE_MS = 600;
const FADE_IN = { duration: 2, easing: 'ease' };

/** Tilt `y` about the horizontal axis, then (written order) turn `x` about the vertical one. */
const viewTransform = ({ x, y }: ViewAngles): string => `rotateX(${y}deg) rotateY(${x}deg)`;

const REQUIRES = ['timer', 'element', 'transition', 'event', 'event-delegate', 'gesture'] as const;
type SimpleRequires = (typeof REQUIRES)[number];

function createKorvoSimpleClass(need: Need<SimpleRequires>) {
  const { byId, withTag, hasTag, addTag, ancestorWithTag } = need('element');
  const { transition } = need('transition');
  const { listen, halt } = need('event');
  const { onPointer, onTwoFinger } = need('gesture');
  const { later } = need('timer');

  const find = (ref: HTMLElement | string | undefined, id: string): HTMLElement | null =>
    typeof ref === 'string' ? byId(ref) : (ref ?? byId(id));

  return class Korvo {
    _container!: HTMLElement;
    _cube!: HTMLElement;
    _plane!: HTMLElement;

    _moving = false;
    _expectingTransition = false;
    _movement: MoveRecord | undefined;
    _moveGrace: Timer | undefined;

    _cubeXY: ViewAngles = { ...DEFAULT_VIEW };
    _tempXY: ViewAngles = { ...DEFAULT_VIEW };
    _tempCubie: HTMLElement | null = null;
    _startX = 0;
    _startY = 0;
    _deltaX = 0;
    _deltaY = 0;
    _gesture = false;
    _moved = false;
    /** Never set here: there is no rotation toggle, so two-finger moves are always ignored. */
    _enableRotation = false;
    _portrait = false;
    /** When true, swipes make no moves. */
    _disabledFLick = false;

    constructor(config?: KorvoSimpleConfig) {
      this._init(config ?? {});
      this._bind();
      this._setInitialPosition(config);
    }

    /** Finds the gesture area and the cube and gives the cube its turning plane. */
    _init(config: KorvoSimpleConfig): void {
      const container = find(config.container, 'cube-container');
      const cube = find(config.src, 'cube');
      if (!container || !cube)
        throw new Error('Korvo: the page has no gesture area (#cube-container) or cube (#cube)');
      this._container = container;
      this._cube = cube;
      this._plane = cube.ownerDocument.createElement('div');
      this._plane.id = 'plane';
      cube.append(this._plane);
      this._expectingTransition = false;
      this._setScroll();
    }

    /** Binds the turn's end, the gesture area's one- and two-pointer events, and body presses. */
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
      onPointer(this._cube.ownerDocument.body, { press: () => this._setScroll() });
    }

    /** Gives every cubie's inner face the colour of the face it starts on. */
    _setInitialColors(): void {
      for (const [face, color] of Object.entries(INIT_CONFIG)) {
        for (const cubie of withTag(face, this._cube)) {
          if (hasTag(cubie, 'cubie')) cubie.firstElementChild?.classList.add(color);
        }
      }
    }

    _setInitialPosition(config?: KorvoSimpleConfig): void {
      this._setInitialColors();
      const view = config?.position ?? DEFAULT_VIEW;
      this._cube.style.transform = viewTransform(view);
      this._cubeXY = { x: view.x, y: view.y };
      this._tempXY = { x: view.x, y: view.y };
    }

    _setScroll(): void {
      later(1, () => window.scrollTo(0, 1));
    }

    /** Shows the cube: a 2 s fade in. */
    _initLandscape(): void {
      transition(this._cube, { opacity: '1' }, FADE_IN);
    }

    run(): void {
      this._initLandscape();
    }

    // ---- moves ------------------------------------------------------------------------

    /** Starts a move unless one is turning; the layer's rotation tag brings its own origin. */
    _doMovement(move: MoveRecord, _fromQueue = false): void {
      if (this._moving) return;
      const layer = withTag(groupTagOf(move), this._cube.ownerDocument);
      this._movement = move;
      this._moving = true;
      this._attachToPlane(layer);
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
      // While a layer turns only the plane's own end counts: the cube's fade-in ending mid-turn
      // would otherwise snap the layer home early.
      if (this._moving && e.target !== this._plane) return;
      halt(e);
      this._finishMove();
    }

    _finishMove(): void {
      this._moveGrace?.cancel();
      this._moveGrace = undefined;
      this._plane.className = '';
      this._reorganizeCubies();
      this._detachToPlane();
      this._moving = false;
      this._expectingTransition = false;
    }

    _reorganizeCubies(): void {
      if (this._movement) reorganizeCubies(this._plane, this._movement);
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
        const log = this._cube.ownerDocument.querySelector('#log p');
        if (log) log.textContent = `Moved:${Math.floor(view.y)} , ${Math.floor(view.x)}`;
      } else {
        this._moved = false;
      }
    }

    _onEndCube(e: GestureEvent): void {
      if (this._gesture || this._moved || !this._tempCubie || this._disabledFLick) {
        this._gesture = false;
        this._moved = false;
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
  };
}

export type KorvoSimpleClass = ReturnType<typeof createKorvoSimpleClass>;
export type KorvoSimple = InstanceType<KorvoSimpleClass>;

declare module '../../sticker-cube/framework/modules' {
  interface ModuleMap {
    'korvo-simple': { Korvo: KorvoSimpleClass };
  }
}

defineModule('korvo-simple', { version: '0.0.1', requires: REQUIRES }, (need) => ({
  Korvo: createKorvoSimpleClass(need),
}));
