/**
 * Module `korvo-simple` (version "0.0.1"): the tutorial's working sticker cube, class `Korvo`. It
 * is the full sticker cube's shared base (tables, colours, turning plane, re-seating, swipes) less
 * what the example does not need: no move history, no label turns, no turn origins set by script
 * (its rotation tags carry their own), no rotation toggle, so two-finger drags never turn the view,
 * no panels, no screen modes, no tilt view. Swipes make moves only while `_disabledFLick` is false.
 */
import { defineModule, type Need } from '../../sticker-cube/framework';
import type { GestureEvent } from '../../sticker-cube/framework/gesture';
import {
  createKorvoBase,
  viewTransform,
  type KorvoBaseConfig,
  type ViewAngles,
} from '../../sticker-cube/korvo-base';
import { groupTagOf, type MoveRecord } from '../../sticker-cube/movements';

/** Initial view, when `position` names none: x 28, y −28. */
export type KorvoSimpleConfig = KorvoBaseConfig;

/** Pointer movement in px per degree of view turn. */
const PX_PER_DEGREE = 1.2;
const DEFAULT_VIEW: ViewAngles = { x: 28, y: -28 };
const FADE_IN = { duration: 2, easing: 'ease' };

const REQUIRES = ['timer', 'element', 'transition', 'event', 'event-delegate', 'gesture'] as const;
type SimpleRequires = (typeof REQUIRES)[number];

function createKorvoSimpleClass(need: Need<SimpleRequires>) {
  const { withTag } = need('element');
  const { transition } = need('transition');
  const { listen } = need('event');
  const { onPointer, onTwoFinger } = need('gesture');
  const Base = createKorvoBase(need);

  return class Korvo extends Base<KorvoSimpleConfig> {
    /** When true, swipes make no moves. */
    _disabledFLick = false;

    get _defaultView(): ViewAngles {
      return DEFAULT_VIEW;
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

    /** Shows the cube: a 2 s fade in. */
    _initLandscape(): void {
      transition(this._cube, { opacity: '1' }, FADE_IN);
    }

    run(): void {
      this._initLandscape();
    }

    /** Starts a move unless one is turning; the layer's rotation tag brings its own origin. */
    _doMovement(move: MoveRecord, _fromQueue = false): void {
      if (this._moving) return;
      this._turnOnPlane(move, withTag(groupTagOf(move), this._cube.ownerDocument));
    }

    override _swipesEnabled(): boolean {
      return !this._disabledFLick;
    }

    /** Turns the view while a view drag is on, and shows the view in the page's log line. */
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
