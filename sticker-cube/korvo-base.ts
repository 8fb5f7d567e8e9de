/**
 * What the sticker cube (`korvo`) and the tutorial's simple cube (`korvo-simple`) share: finding
 * the page's cube and gesture area, the starting colours and view, the turning plane (a layer's
 * turn from start to re-seating), and swipes and two-finger drags. Each module's class extends the
 * class built here and fills in its bindings, how a move starts and the view drag, plus the hooks
 * where the full cube does more (move history, turn origins, label turns, rotation toggle).
 */
import type { GestureEvent, Need, Timer, TwoFingerEvent } from './framework';
import { INIT_CONFIG } from './colors';
import type { MoveRecord } from './movements';
import type { MoveSource } from './move-words';
import { reorganizeCubies } from './reseat';
import { NO_PERSPECTIVE, pressedSticker, swipeMoveAsDrawn, type DrawnView, type Eye } from './swipe';

/** An element, or the id of one. */
export type ElementRef = HTMLElement | string;

export interface KorvoBaseConfig {
  /** The gesture area, or its id; default `cube-container`. */
  container?: ElementRef;
  /** The cube, or its id; default `cube`. */
  src?: ElementRef;
  /** Initial view, degrees; default the module's `_defaultView`. */
  position?: { x: number; y: number };
}

export interface ViewAngles {
  x: number;
  y: number;
}

export type { DrawnView };

/**
 * The turning plane: at rest, or turning one layer. A turn knows its move, where it came from (for
 * the full cube's count and words) and the timer that ends it should its transition end never come.
 */
export type Turn =
  | { readonly kind: 'idle' }
  | {
      readonly kind: 'turning';
      readonly move: MoveRecord;
      readonly source: MoveSource;
      readonly grace: Timer;
    };

/**
 * What a one-pointer drag does: swipe the pressed sticker's layer; turn the whole view (armed by
 * the rotation toggle or by two fingers in landscape; `turned` once it has); or nothing, while two
 * fingers are on and may not turn the view (portrait, or after the first finger's release).
 */
export type Drag =
  | { readonly kind: 'swipe' }
  | { readonly kind: 'view'; readonly by: 'toggle' | 'twoFingers'; readonly turned: boolean }
  | { readonly kind: 'held' };

const IDLE: Turn = { kind: 'idle' };
const SWIPE: Drag = { kind: 'swipe' };

/** A move whose transition end never arrives (transition cancelled) is ended after this, ms. */
const MOVE_END_GRACE_MS = 600;

/** The fade-in of the cube (and the full cube's panels) when a page starts. */
export const FADE_IN = { duration: 2, easing: 'ease' };

/** Pointer movement in px per degree of view turn. */
export const PX_PER_DEGREE = 1.2;

/** Rotation about X by `y`, then (written order) about Y by `x`: points turn about Y first. */
export const viewTransform = ({ x, y }: ViewAngles): string => `rotateX(${y}deg) rotateY(${x}deg)`;

/**
 * Where the eye of the cube's drawn perspective stands (the viewport's perspective and its origin),
 * in the cube's own px from the point its view turns it about. The cube may be scaled (its `scale`)
 * or zoomed inside its viewport; its offsets count its own px, the viewport's perspective the
 * viewport's.
 */
export function eyeOf(cube: HTMLElement): Eye {
  const viewport = cube.parentElement;
  const view = cube.ownerDocument.defaultView;
  if (!viewport || !view) return NO_PERSPECTIVE;
  const outer = view.getComputedStyle(viewport);
  const own = view.getComputedStyle(cube);
  const distance = parseFloat(outer.perspective);
  const [ox, oy] = outer.perspectiveOrigin.split(' ').map(parseFloat);
  const [tx, ty] = own.transformOrigin.split(' ').map(parseFloat);
  const zoom = parseFloat(own.zoom) || 1;
  // The scale draws the cube's content larger or smaller about the same point: the eye, in the
  // cube's px, stands farther or nearer by as much.
  const size = zoom * (parseFloat(own.scale) || 1);
  const inside = cube.offsetParent === viewport;
  const cx = (cube.offsetLeft + tx) * zoom - (inside ? 0 : viewport.offsetLeft);
  const cy = (cube.offsetTop + ty) * zoom - (inside ? 0 : viewport.offsetTop);
  const eye = { x: (ox - cx) / size, y: (oy - cy) / size, distance: distance / size };
  return Object.values(eye).every(Number.isFinite) && eye.distance > 0 ? eye : NO_PERSPECTIVE;
}

/** The framework modules the shared part uses; each module's own list names them too. */
export type KorvoBaseRequires = 'element' | 'event' | 'gesture' | 'timer' | 'transition';

/** Builds the shared base class over the framework modules it uses. */
export function createKorvoBase(need: Need<KorvoBaseRequires>) {
  const { byId, withTag, hasTag, addTag, ancestorWithTag, setStyles } = need('element');
  const { transition } = need('transition');
  const { halt, listen } = need('event');
  const { onPointer, onTwoFinger } = need('gesture');
  const { later } = need('timer');

  const find = (ref: ElementRef | undefined, id: string): HTMLElement | null =>
    typeof ref === 'string' ? byId(ref) : (ref ?? byId(id));

  abstract class KorvoBase<C extends KorvoBaseConfig = KorvoBaseConfig> {
    _container!: HTMLElement;
    _cube!: HTMLElement;
    _plane!: HTMLElement;

    _turn: Turn = IDLE;
    /** The move turning now, or the last one that turned. */
    _movement: MoveRecord | undefined;

    /** The view in force between drags, and the one being dragged; both start at the initial view. */
    _cubeXY!: ViewAngles;
    _tempXY!: ViewAngles;
    _drawn!: DrawnView;
    _tempCubie: HTMLElement | null = null;
    _startX = 0;
    _startY = 0;
    _deltaX = 0;
    _deltaY = 0;
    _drag: Drag = SWIPE;
    /** Two-finger drags turn the view only while this is on; the module's own controls set it. */
    _enableRotation = false;
    _portrait = false;

    // Subclasses must not redeclare a field that these three set: a redeclared field would be
    // reset once this constructor returns.
    constructor(config?: C) {
      this._init(config ?? ({} as C));
      this._bind();
      this._setInitialPosition(config);
    }

    /** A layer is turning: moves asked for now are dropped. */
    get _moving(): boolean {
      return this._turn.kind === 'turning';
    }

    /** A drag now turns the view. */
    get _gesture(): boolean {
      return this._drag.kind === 'view';
    }

    /** The view a cube starts in when the configuration names none. */
    abstract get _defaultView(): ViewAngles;

    /** Binds the module's handlers (starting with `_bindGestures`); called once, after `_init`. */
    abstract _bind(): void;

    /** Starts a move unless one is turning. */
    abstract _doMovement(move: MoveRecord, fromQueue?: boolean): void;

    /** The turn's end on the cube, and the gesture area's one- and two-pointer gestures. */
    _bindGestures(): void {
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
    }

    /** One-pointer move: turns the view while a view drag is on. */
    _onMoveCube(e: Pick<GestureEvent, 'clientX' | 'clientY' | 'halt'>): void {
      e.halt();
      // Pixels of the page as laid out, whatever scale it is drawn at.
      const perDegree = PX_PER_DEGREE * this._drawScale();
      this._deltaX = (e.clientX - this._startX) / perDegree;
      this._deltaY = (e.clientY - this._startY) / perDegree;
      // Dragging right turns the front toward the right; dragging down brings the top forward.
      const view = { x: this._cubeXY.x + this._deltaX, y: this._cubeXY.y - this._deltaY };
      if (this._drag.kind !== 'view') return;
      this._drag = { ...this._drag, turned: true };
      this._tempXY = view;
      this._showView(view);
      this._onViewDrag(view);
    }

    /** Draws the cube in a drag's view. */
    _showView(view: ViewAngles): void {
      this._drawn = { order: 'drag', x: view.x, y: view.y };
      this._cube.style.transform = viewTransform(view);
    }

    /** Each new view of a view drag, once drawn. */
    _onViewDrag(_view: ViewAngles): void {}

    /** Hook: the scale the page is drawn at (screen px per layout px). */
    _drawScale(): number {
      return 1;
    }

    /** Finds the gesture area and the cube and gives the cube its turning plane. */
    _init(config: C): void {
      const container = find(config.container, 'cube-container');
      const cube = find(config.src, 'cube');
      if (!container || !cube)
        throw new Error('Korvo: the page has no gesture area (#cube-container) or cube (#cube)');
      this._container = container;
      this._cube = cube;
      this._plane = cube.ownerDocument.createElement('div');
      this._plane.id = 'plane';
      cube.append(this._plane);
      this._setScroll();
    }

    /**
     * Shows the cube, fading it in over 2 s. The fade runs on the cube's parent: opacity below 1
     * on the cube itself would flatten its stickers into its plane until the fade ended.
     */
    _fadeInCube(): void {
      const veil = this._cube.parentElement;
      if (!veil) {
        transition(this._cube, { opacity: '1' }, FADE_IN);
        return;
      }
      setStyles(veil, { opacity: '0' });
      setStyles(this._cube, { opacity: '1' });
      // From the first drawn frame on: a page still loading its styles starts no transition.
      requestAnimationFrame(() => transition(veil, { opacity: '1' }, FADE_IN));
    }

    _setScroll(): void {
      later(1, () => window.scrollTo(0, 1));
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

    _setInitialPosition(config?: C): void {
      this._setInitialColors();
      const view = config?.position ?? this._defaultView;
      this._showView(view);
      this._cubeXY = { x: view.x, y: view.y };
      this._tempXY = { x: view.x, y: view.y };
    }

    // ---- the turning plane ------------------------------------------------------------

    /** Puts `layer` on the plane and tags it to turn as `move`; the plane's transition end ends it. */
    _turnOnPlane(move: MoveRecord, layer: readonly Element[], source?: MoveSource): void {
      this._movement = move;
      const grace = later(MOVE_END_GRACE_MS, () => this._finishMove());
      this._turn = { kind: 'turning', move, source, grace };
      this._attachToPlane(layer);
      this._preparePlane(move);
      addTag(this._plane, 'moving');
      addTag(this._plane, `${move.slice}-${move.rotate}`);
    }

    /** Hook: the filled plane before its rotation tag goes on. */
    _preparePlane(_move: MoveRecord): void {}

    _attachToPlane(list: readonly Element[]): void {
      this._plane.replaceChildren(...list);
    }

    _detachToPlane(): void {
      this._cube.append(...Array.from(this._plane.children));
    }

    /**
     * Transition ends on the cube: the plane's, while a layer turns, ends the move. Any other (a
     * fade or zoom of the cube) ends nothing: mid-turn it would snap the layer home early, and with
     * no layer turning it would finish, and announce again, a move that was over.
     */
    _endTransition(e: Event): void {
      if (!this._moving || e.target !== this._plane) return;
      halt(e);
      this._finishMove();
    }

    _finishMove(): void {
      const turn = this._turn;
      if (turn.kind !== 'turning') return;
      turn.grace.cancel();
      this._plane.className = '';
      this._reorganizeCubies();
      this._afterReseat(turn.source);
      this._detachToPlane();
      this._turn = IDLE;
      this._afterMove();
    }

    /** Hook: a move is over and the next may start. */
    _afterMove(): void {}

    _reorganizeCubies(): void {
      if (this._movement) reorganizeCubies(this._plane, this._movement);
    }

    /** Hook: the turned cubies are re-seated and still on the plane; `source` says where the move came from. */
    _afterReseat(_source: MoveSource): void {}

    // ---- swipes and view drags --------------------------------------------------------

    _onTouchCube(e: GestureEvent): void {
      e.halt();
      this._tempCubie = ancestorWithTag(e.target, 'cubie');
      this._startX = e.clientX;
      this._startY = e.clientY;
      this._deltaX = 0;
      this._deltaY = 0;
    }

    _onEndCube(e: GestureEvent): void {
      const drag = this._drag;
      if (drag.kind !== 'swipe' || !this._tempCubie || !this._swipesEnabled()) {
        // The view drag is over; fingers still on stay held until the two-finger gesture ends.
        const fingersOn = drag.kind === 'held' || (drag.kind === 'view' && drag.by === 'twoFingers');
        this._drag = fingersOn ? { kind: 'held' } : SWIPE;
        this._onNonSwipeRelease(e);
        return;
      }
      e.halt();
      if (this._deltaX === 0 && this._deltaY === 0) return;
      // `%` keeps the sign: 390 → 30, −400 → −40.
      this._tempXY = { x: this._tempXY.x % 360, y: this._tempXY.y % 360 };
      const sticker = pressedSticker(this._tempCubie.className.split(' '));
      const eye = eyeOf(this._cube);
      this._doMovement(
        swipeMoveAsDrawn(sticker, this._deltaX, this._deltaY, this._swipeTurn(), this._drawn, eye),
      );
    }

    /** Hook: the view's turn about the vertical axis that swipes map from. */
    _swipeTurn(): number {
      return this._tempXY.x;
    }

    /** Hook: whether a swipe on a sticker may make a move now. */
    _swipesEnabled(): boolean {
      return true;
    }

    /** Hook: a release that made no move (a view drag, two fingers, a press off the cubies, swipes off). */
    _onNonSwipeRelease(_e: GestureEvent): void {}

    _multiTouchStart(e: TwoFingerEvent): void {
      e.halt();
      this._startX = e.clientX || e.pageX;
      this._startY = e.clientY || e.pageY;
      // In portrait the tilt view owns the view: neither finger may turn it.
      this._drag = this._portrait ? { kind: 'held' } : { kind: 'view', by: 'twoFingers', turned: false };
    }

    _multiTouchMove(e: TwoFingerEvent): void {
      if (this._portrait || !this._enableRotation) return;
      this._onMoveCube({ clientX: e.pageX, clientY: e.pageY, halt: e.halt });
    }

    _multiTouchEnd(e?: Pick<GestureEvent, 'halt'>): void {
      e?.halt();
      this._endViewDrag();
    }

    /** Ends any view drag and keeps the view it reached. */
    _endViewDrag(): void {
      this._drag = SWIPE;
      this._cubeXY = { x: this._tempXY.x, y: this._tempXY.y };
    }
  }
  return KorvoBase;
}
