import type { Camera } from 'three';
import { LockedCore, type LockedCube } from './locked-core';

/** The engine cube as the controller's constructor receives it. */
export interface LockedHost extends LockedCube {
  /** The display element the engine renders into. */
  readonly domElement?: HTMLElement;
}

/** Touch-derived mouse events arrive right after a touch ends; a press within this window is that touch again. */
const TOUCH_MOUSE_GUARD_MS = 1000;

const now: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

/**
 * The whole-cube turning controller: presses beside the cube (where the hit test finds no cubelet) turn the
 * whole cube. A drag turns it live about one axis and settles on whole quarter turns on release, a flick
 * gives one quarter turn its way, and a tap gives one quarter turn chosen by the screen region.
 * Mouse and touch both work; one press never acts twice.
 */
export class Locked extends LockedCore {
  private readonly devicePixelRatio: number;
  private left = 0;
  private top = 0;
  private lastTouchTime = -Infinity;

  constructor(
    cube: LockedHost,
    camera: Camera,
    readonly watched: HTMLElement,
  ) {
    super(cube, camera);
    this.devicePixelRatio = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
    const display = cube.domElement;
    if (display) {
      display.draggable = false;
      display.addEventListener('dragstart', (e) => e.preventDefault());
    }
    watched.addEventListener('mousedown', this.onMouseDown);
    watched.addEventListener('touchstart', this.onTouchStart);
  }

  /** Press: takes it only beside the cube and while nothing animates, then follows the pointer page-wide. */
  onInteractStart(pageX: number, pageY: number): boolean {
    if (!this.enabled) return false;
    const { left, top, width, height } = this.elementRect();
    const ratio = this.devicePixelRatio;
    const x = (pageX - left) * ratio;
    const y = (pageY - top) * ratio;
    // The hit test works in CSS px, so the scaled point goes back to CSS px for it; at device pixel
    // ratios above 1 the raw scaled point would land on the cube for presses well beside it.
    if (!this.accepts(pageX, pageY, x / ratio, y / ratio)) return false;
    this.left = left;
    this.top = top;
    this.begin(x, y, width * ratio, height * ratio, now());

    const page = this.watched.ownerDocument;
    this.watched.removeEventListener('mousedown', this.onMouseDown);
    page.addEventListener('mousemove', this.onMouseMove);
    page.addEventListener('mouseup', this.onMouseUp);
    this.watched.removeEventListener('touchstart', this.onTouchStart);
    page.addEventListener('touchmove', this.onTouchMove, { passive: false });
    page.addEventListener('touchend', this.onTouchEnd);
    page.addEventListener('touchcancel', this.onTouchEnd);
    return true;
  }

  /** Move: the current point follows the pointer, against the rectangle taken at the press. */
  onInteractMove(pageX: number, pageY: number, event: Event): void {
    if (!this.enabled) return;
    event.preventDefault();
    this.follow((pageX - this.left) * this.devicePixelRatio, (pageY - this.top) * this.devicePixelRatio);
  }

  /** Release, anywhere on the page: restores the press listeners and hands the engine one twist. */
  onInteractEnd(pageX: number, pageY: number): void {
    const page = this.watched.ownerDocument;
    this.watched.addEventListener('mousedown', this.onMouseDown);
    page.removeEventListener('mousemove', this.onMouseMove);
    page.removeEventListener('mouseup', this.onMouseUp);
    this.watched.addEventListener('touchstart', this.onTouchStart);
    page.removeEventListener('touchmove', this.onTouchMove);
    page.removeEventListener('touchend', this.onTouchEnd);
    page.removeEventListener('touchcancel', this.onTouchEnd);
    const ratio = this.devicePixelRatio;
    this.end((pageX - this.left) * ratio, (pageY - this.top) * ratio, now());
  }

  /** The watched element's rectangle in page coordinates (the window for the whole page). */
  private elementRect(): { left: number; top: number; width: number; height: number } {
    const el = this.watched;
    const doc = el.ownerDocument;
    const view = doc.defaultView;
    if (view && (el === doc.body || el === doc.documentElement)) {
      return { left: 0, top: 0, width: view.innerWidth, height: view.innerHeight };
    }
    const r = el.getBoundingClientRect();
    return {
      left: r.left + (view?.scrollX ?? 0),
      top: r.top + (view?.scrollY ?? 0),
      width: r.width,
      height: r.height,
    };
  }

  private readonly onMouseDown = (e: MouseEvent): void => {
    if (now() - this.lastTouchTime < TOUCH_MOUSE_GUARD_MS) return;
    this.onInteractStart(e.pageX, e.pageY);
  };

  private readonly onMouseMove = (e: MouseEvent): void => this.onInteractMove(e.pageX, e.pageY, e);

  private readonly onMouseUp = (e: MouseEvent): void => this.onInteractEnd(e.pageX, e.pageY);

  private readonly onTouchStart = (e: TouchEvent): void => {
    this.lastTouchTime = now();
    const touch = e.touches[0];
    if (touch) this.onInteractStart(touch.pageX, touch.pageY);
  };

  private readonly onTouchMove = (e: TouchEvent): void => {
    const touch = e.touches[0];
    if (touch) this.onInteractMove(touch.pageX, touch.pageY, e);
  };

  private readonly onTouchEnd = (e: TouchEvent): void => {
    this.lastTouchTime = now();
    // Keeps the browser from replaying this touch as mouse events and a click.
    if (e.cancelable) e.preventDefault();
    const touch = e.changedTouches[0];
    if (touch) this.onInteractEnd(touch.pageX, touch.pageY);
    else this.onInteractEnd(this.left, this.top);
  };
}
