/** Animated style changes on CSS transitions, with a completion callback. */
import { motionMs } from '../../scripts/a11y';
import { flushStyles, setStyles } from './element';

export interface TransitionOptions {
  /** Seconds. */
  duration?: number;
  easing?: string;
}

/** The default transition used where a caller names none. */
export const DEFAULT_TRANSITION: Required<TransitionOptions> = Object.freeze({
  duration: 0.5,
  easing: 'ease-in-out',
});

/**
 * Transitions `el` to the given styles (CSS property names). `done` runs once when the last
 * property has ended, or a little after the duration when nothing transitions (value unchanged,
 * property not animatable, element hidden). The inline `transition` is cleared afterwards unless
 * a later call has replaced it meanwhile. Durations are capped when reduced motion is asked for.
 */
export function transition(
  el: HTMLElement,
  styles: Readonly<Record<string, string>>,
  options: TransitionOptions = {},
  done?: () => void,
): void {
  const { easing, ...asked } = { ...DEFAULT_TRANSITION, ...options };
  // A player who asks for less motion gets every fade and slide at most REDUCED_MOTION_MAX_MS long.
  const duration = motionMs(asked.duration * 1000) / 1000;
  const props = Object.keys(styles);
  el.style.setProperty('transition', props.map((p) => `${p} ${duration}s ${easing}`).join(', '));
  // Read back as the browser keeps it ("opacity 2s ease" is kept as "opacity 2s"), so the check at the end
  // recognises this call's own transition.
  const mine = el.style.getPropertyValue('transition');
  // The new transition must be in force before the values change, or nothing animates.
  flushStyles(el);
  setStyles(el, styles);
  const pending = new Set(props);
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    el.removeEventListener('transitionend', onEnd);
    clearTimeout(timer);
    if (el.style.getPropertyValue('transition') === mine) el.style.removeProperty('transition');
    done?.();
  };
  const onEnd = (e: TransitionEvent) => {
    if (e.target !== el) return;
    pending.delete(e.propertyName);
    if (pending.size === 0) finish();
  };
  el.addEventListener('transitionend', onEnd);
  const timer = setTimeout(finish, duration * 1000 + 100);
  if (props.length === 0) finish();
}
