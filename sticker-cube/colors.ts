/**
 * Module `sticker-cube/colors`: the sticker colours as typed constant data.
 *
 * Exports (stable names, imported by the tutorial's example pages too):
 * - `INIT_CONFIG`: face name → colour tag, in the order the colours are given out at start;
 * - `COLOR_GRADIENTS`: colour tag → three top-to-bottom gradient stops;
 * - `gradientCss(color)`: the CSS background of a colour tag.
 */
import type { FaceName } from './positions';

export type ColorTag = 'blue' | 'green' | 'red' | 'white' | 'orange' | 'yellow';

/** Face name → colour tag. Key order is the order `_setInitialColors` visits the faces. */
export const INIT_CONFIG: Readonly<Record<FaceName, ColorTag>> = Object.freeze({
  front: 'blue',
  back: 'green',
  up: 'red',
  down: 'white',
  left: 'orange',
  right: 'yellow',
});

/** One gradient stop: red, green, blue (0–255) and the stop position in percent. */
export interface GradientStop {
  readonly rgb: readonly [number, number, number];
  readonly at: number;
}

export const COLOR_GRADIENTS: Readonly<
  Record<ColorTag, readonly [GradientStop, GradientStop, GradientStop]>
> = Object.freeze({
  yellow: [
    { rgb: [255, 232, 54], at: 30 },
    { rgb: [214, 214, 34], at: 65 },
    { rgb: [184, 184, 24], at: 83 },
  ],
  red: [
    { rgb: [255, 56, 56], at: 30 },
    { rgb: [212, 36, 36], at: 65 },
    { rgb: [161, 27, 27], at: 83 },
  ],
  orange: [
    { rgb: [255, 159, 56], at: 30 },
    { rgb: [212, 141, 36], at: 65 },
    { rgb: [161, 111, 26], at: 83 },
  ],
  green: [
    { rgb: [16, 122, 9], at: 11 },
    { rgb: [71, 204, 41], at: 56 },
    { rgb: [87, 255, 61], at: 78 },
  ],
  blue: [
    { rgb: [86, 56, 255], at: 30 },
    { rgb: [62, 36, 212], at: 65 },
    { rgb: [42, 26, 163], at: 83 },
  ],
  white: [
    { rgb: [143, 143, 143], at: 11 },
    { rgb: [255, 255, 255], at: 56 },
    { rgb: [255, 255, 255], at: 78 },
  ],
});

/** CSS background (a top-to-bottom linear gradient) of a colour tag. */
export function gradientCss(color: ColorTag): string {
  const stops = COLOR_GRADIENTS[color].map(({ rgb, at }) => `rgb(${rgb.join(', ')}) ${at}%`);
  return `linear-gradient(to bottom, ${stops.join(', ')})`;
}
