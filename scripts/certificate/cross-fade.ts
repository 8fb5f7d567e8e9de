// With reduced motion the certificate comes by a short fade through white instead of the fly-back and the
// keyframe flight: the solved cube fades out with the background, the camera, the cube and every object
// take their finished places while nothing shows, and the finished certificate fades in.
import { Easing, Tween } from '@tweenjs/tween.js';
import type { Cube } from '../engine';

/** The fade-out of the solved cube and the background, then the fade-in of the finished certificate, ms. */
export const CROSS_FADE_OUT_MS = 300;
export const CROSS_FADE_IN_MS = 400;

export interface CrossFade {
  readonly cube: Cube;
  /** The page element that holds the cube's display (and the mirror scene). */
  readonly container: HTMLElement;
  readonly background: HTMLElement | null;
  /** Puts the camera, the cube and every object where the fly-back and the last frame leave them. */
  readonly finish: () => void;
}

/** Runs the fade on the engine clock; `done` runs once, when the certificate shows whole. */
export function crossFadeToCertificate(
  { cube, container, background, finish }: CrossFade,
  done?: () => void,
): void {
  const fade = { opacity: 1 };
  const write = (): void => {
    container.style.opacity = String(fade.opacity);
  };
  const fadeIn = new Tween(fade, cube.tweens)
    .to({ opacity: 1 }, CROSS_FADE_IN_MS)
    .easing(Easing.Quadratic.InOut)
    .onUpdate(write)
    .onComplete(() => {
      container.style.removeProperty('opacity');
      done?.();
    });
  new Tween(fade, cube.tweens)
    .to({ opacity: 0 }, CROSS_FADE_OUT_MS)
    .easing(Easing.Quadratic.InOut)
    .onUpdate(() => {
      write();
      if (background) background.style.opacity = String(fade.opacity);
    })
    .onComplete(() => {
      finish();
      if (background) background.style.opacity = '0';
      fadeIn.start(cube.time);
    })
    .start(cube.time);
}
