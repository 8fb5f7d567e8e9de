/**
 * Module `korvo-simple` (version "0.0.1"): the tutorial's working sticker cube, class `Korvo`. It
 * is the full sticker cube's shared base (tables, colours, turning plane, re-seating, swipes) less
 * what the example does not need: no move history, no label turns, no turn origins set by script
 * (its rotation tags carry their own), no rotation toggle, so two-finger drags never turn the view,
 * no panels, no screen modes, no tilt view. Swipes make moves only while `_disabledFLick` is false.
 */
import { defineModule, type Need } from '../../sticker-cube/framework';
import { createKorvoBase, type KorvoBaseConfig, type ViewAngles } from '../../sticker-cube/korvo-base';
import { groupTagOf, type MoveRecord } from '../../sticker-cube/movements';

/** Initial view, when `position` names none: x 28, y −28. */
export type KorvoSimpleConfig = KorvoBaseConfig;

const DEFAULT_VIEW: ViewAngles = { x: 28, y: -28 };

const REQUIRES = ['timer', 'element', 'transition', 'event', 'event-delegate', 'gesture'] as const;
type SimpleRequires = (typeof REQUIRES)[number];

function createKorvoSimpleClass(need: Need<SimpleRequires>) {
  const { withTag } = need('element');
  const { onPointer } = need('gesture');
  const Base = createKorvoBase(need);

  return class Korvo extends Base<KorvoSimpleConfig> {
    /** When true, swipes make no moves. */
    _disabledFLick = false;

    get _defaultView(): ViewAngles {
      return DEFAULT_VIEW;
    }

    /** Binds the turn's end, the gesture area's one- and two-pointer events, and body presses. */
    _bind(): void {
      this._bindGestures();
      onPointer(this._cube.ownerDocument.body, { press: () => this._setScroll() });
    }

    /** Shows the cube: a 2 s fade in. */
    _initLandscape(): void {
      this._fadeInCube();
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

    /** Shows the dragged view in the page's log line. */
    override _onViewDrag(view: ViewAngles): void {
      const log = this._cube.ownerDocument.querySelector('#log p');
      if (log) log.textContent = `Moved:${Math.floor(view.y)} , ${Math.floor(view.x)}`;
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
