/**
 * Gesture events on Pointer Events, so mouse, pen and touch behave alike:
 * - one pointer: press, move (only while pressed) and release of the primary pointer;
 * - two fingers: start when a second touch lands, change while they move, end when the last lifts;
 * - flick: a press and release that covered a minimum distance at a minimum speed along one axis.
 * Handlers get a `GestureEvent`; `halt()` stops the underlying pointer event.
 */
import { halt, listen, type Listening } from './event';

export interface GestureEvent {
  /** The element the pointer was over when the stream began (the pressed element). */
  readonly target: Element | null;
  readonly clientX: number;
  readonly clientY: number;
  readonly pageX: number;
  readonly pageY: number;
  readonly pointerType: string;
  readonly native: PointerEvent;
  /** Stops propagation and the default action of the underlying event. */
  halt(): void;
}

export interface TwoFingerEvent extends GestureEvent {
  /** Finger spread relative to the start (1 at start). */
  readonly scale: number;
}

export interface FlickEvent extends GestureEvent {
  readonly axis: 'x' | 'y';
  /** Signed distance along the axis in px (positive: right or down). */
  readonly distance: number;
  /** |distance| / duration, px per ms. */
  readonly velocity: number;
  readonly duration: number;
}

export interface PointerHandlers {
  press?: (e: GestureEvent) => void;
  move?: (e: GestureEvent) => void;
  release?: (e: GestureEvent) => void;
}

interface Point {
  clientX: number;
  clientY: number;
  pageX: number;
  pageY: number;
}

const pointOf = (e: PointerEvent): Point => ({
  clientX: e.clientX,
  clientY: e.clientY,
  pageX: e.pageX,
  pageY: e.pageY,
});

function gestureEvent(
  native: PointerEvent,
  target: Element | null,
  at: Point = pointOf(native),
): GestureEvent {
  return { target, ...at, pointerType: native.pointerType, native, halt: () => halt(native) };
}

function capture(el: Element, e: PointerEvent): void {
  // Keeps the stream on this element when the pointer leaves it mid-drag.
  try {
    el.setPointerCapture(e.pointerId);
  } catch {
    /* pointer already gone: nothing to capture */
  }
}

const detachAll = (list: Listening[]): Listening => ({ detach: () => list.forEach((l) => l.detach()) });

/** One-pointer press, move and release on `el`. */
export function onPointer(
  el: Element,
  handlers: PointerHandlers,
  options: { preventDefault?: boolean } = {},
): Listening {
  let active: number | null = null;
  let target: Element | null = null;
  const prevent = (e: PointerEvent) => {
    if (options.preventDefault && e.cancelable) e.preventDefault();
  };
  return detachAll([
    listen<PointerEvent>(el, 'pointerdown', (e) => {
      if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
      active = e.pointerId;
      target = e.target as Element | null;
      if (handlers.move || handlers.release) capture(el, e);
      prevent(e);
      handlers.press?.(gestureEvent(e, target));
    }),
    listen<PointerEvent>(el, 'pointermove', (e) => {
      if (e.pointerId !== active) return;
      prevent(e);
      handlers.move?.(gestureEvent(e, target));
    }),
    listen<PointerEvent>(el, 'pointerup', (e) => {
      if (e.pointerId !== active) return;
      active = null;
      prevent(e);
      handlers.release?.(gestureEvent(e, target));
    }),
    // A cancelled stream (the system took the pointer) just ends: it is no release.
    listen<PointerEvent>(el, 'pointercancel', (e) => {
      if (e.pointerId === active) active = null;
    }),
  ]);
}

export interface TwoFingerHandlers {
  start?: (e: TwoFingerEvent) => void;
  change?: (e: TwoFingerEvent) => void;
  end?: (e: TwoFingerEvent) => void;
}

/**
 * Two-finger gestures on `el`. The reported point follows the first finger, so it agrees with
 * that finger's own one-pointer events; if the first finger lifts first, the point moves on with
 * the other finger's motion instead of jumping to it.
 */
export function onTwoFinger(el: Element, handlers: TwoFingerHandlers): Listening {
  const touches = new Map<number, Point>();
  let active = false;
  let anchor: number | null = null;
  let point: Point = { clientX: 0, clientY: 0, pageX: 0, pageY: 0 };
  let startSpread = 1;
  let target: Element | null = null;
  const spread = () => {
    const [a, b] = [...touches.values()];
    return a && b ? Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY) : startSpread;
  };
  const event = (native: PointerEvent): TwoFingerEvent => ({
    ...gestureEvent(native, target, point),
    scale: startSpread > 0 ? spread() / startSpread : 1,
  });
  return detachAll([
    listen<PointerEvent>(el, 'pointerdown', (e) => {
      if (e.pointerType !== 'touch') return;
      capture(el, e);
      touches.set(e.pointerId, pointOf(e));
      if (touches.size === 1) {
        anchor = e.pointerId;
        target = e.target as Element | null;
      }
      if (touches.size === 2 && !active) {
        active = true;
        point = touches.get(anchor!) ?? pointOf(e);
        startSpread = spread();
        handlers.start?.(event(e));
      }
    }),
    listen<PointerEvent>(el, 'pointermove', (e) => {
      const last = touches.get(e.pointerId);
      if (!last) return;
      const now = pointOf(e);
      touches.set(e.pointerId, now);
      if (!active || (e.pointerId !== anchor && touches.has(anchor!))) return;
      if (e.pointerId === anchor) point = now;
      else
        point = {
          clientX: point.clientX + now.clientX - last.clientX,
          clientY: point.clientY + now.clientY - last.clientY,
          pageX: point.pageX + now.pageX - last.pageX,
          pageY: point.pageY + now.pageY - last.pageY,
        };
      handlers.change?.(event(e));
    }),
    ...['pointerup', 'pointercancel'].map((type) =>
      listen<PointerEvent>(el, type, (e) => {
        if (!touches.delete(e.pointerId)) return;
        if (active && touches.size === 0) {
          active = false;
          handlers.end?.(event(e));
        }
      }),
    ),
  ]);
}

export interface FlickOptions {
  /** Minimum distance along the axis, px. */
  minDistance?: number;
  /** Minimum speed, px per ms. */
  minVelocity?: number;
  preventDefault?: boolean;
}

/** Flicks on `el`: fired on release when the primary pointer's stream was long and fast enough. */
export function onFlick(
  el: Element,
  handler: (e: FlickEvent) => void,
  options: FlickOptions = {},
): Listening {
  const { minDistance = 10, minVelocity = 0, preventDefault = false } = options;
  let start: { id: number; x: number; y: number; t: number; target: Element | null } | null = null;
  return detachAll([
    listen<PointerEvent>(el, 'pointerdown', (e) => {
      if (!e.isPrimary) return;
      capture(el, e);
      start = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        t: e.timeStamp,
        target: e.target as Element | null,
      };
      if (preventDefault && e.cancelable) e.preventDefault();
    }),
    listen<PointerEvent>(el, 'pointercancel', (e) => {
      if (start?.id === e.pointerId) start = null;
    }),
    listen<PointerEvent>(el, 'pointerup', (e) => {
      if (!start || start.id !== e.pointerId) return;
      const s = start;
      start = null;
      if (preventDefault && e.cancelable) e.preventDefault();
      const dx = e.clientX - s.x;
      const dy = e.clientY - s.y;
      const axis = Math.abs(dx) >= Math.abs(dy) ? 'x' : 'y';
      const distance = axis === 'x' ? dx : dy;
      const duration = Math.max(1, e.timeStamp - s.t);
      const velocity = Math.abs(distance) / duration;
      if (Math.abs(distance) < minDistance || velocity < minVelocity) return;
      handler({ ...gestureEvent(e, s.target), axis, distance, velocity, duration });
    }),
  ]);
}
