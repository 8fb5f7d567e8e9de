/**
 * Module `sticker-cube/style`: the sticker cube's own style sheet, generated from the tables so
 * placements and colours have one source. `installStickerCubeStyle()` adds it to a document once.
 * Covers the viewport, the cube, the cubie look, the 54 placements, the colours, the label
 * orientations, and the turning plane with its `moving` transition and rotation tags.
 */
import { COLOR_GRADIENTS, gradientCss, type ColorTag } from './colors';
import type { Rotate, Slice } from './movements';
import { parseCode, placementTransform, POSITION_CODES } from './positions';

/**
 * A cubie's margin and its black frame, px: they move every cubie's centre, and so the cube's,
 * off the grid. The frame is the cubie's black background showing through padding, not a border:
 * a zoomed page rounds border widths to whole device pixels (3 px at zoom 0.85 draws 2), which
 * would move the centres by a fraction no fixed turning origin can follow.
 */
const CUBIE_MARGIN_PX = 1;
const CUBIE_FRAME_PX = 3;

/**
 * The cube's centre along x and y in the plane's (and the cube's) coordinates, px: the 400 px
 * grid's middle shifted by a cubie's margin and frame, where every cubie's own centre lies too.
 * Turning about any other point would leave the layer off its seats at the turn's end.
 */
export const CUBE_CENTRE_PX = 200 + CUBIE_MARGIN_PX + CUBIE_FRAME_PX;

/** The plane's transform origin per slice: each axis runs through the cube's centre. */
export const PLANE_ORIGINS: Readonly<Record<Slice, string>> = {
  M: `0px ${CUBE_CENTRE_PX}px`,
  E: `${CUBE_CENTRE_PX}px 0px`,
  S: `${CUBE_CENTRE_PX}px ${CUBE_CENTRE_PX}px`,
};

const PLANE_ROTATIONS: readonly [tag: `${Slice}-${Rotate}`, turn: string][] = [
  ['M-left', 'rotateX(90deg)'],
  ['M-right', 'rotateX(-90deg)'],
  ['E-right', 'rotateY(90deg)'],
  ['E-left', 'rotateY(-90deg)'],
  ['S-left', 'rotateZ(-90deg)'],
  ['S-right', 'rotateZ(90deg)'],
];

/** The cube's own box, px: the 400 px grid. */
const CUBE_BOX_PX = 400;

/**
 * The cube drawn at `scale`, as styles for `#cube`: its box scaled about its centre (depth too), with the
 * margins that keep the margin box and the centre that a CSS zoom of that scale with `[vertical,
 * horizontal]` margins gives. Never a zoom: WebKit hit-tests and measures a 3D scene under a zoom (on the
 * cube or on any element around it) as if it were not zoomed, so presses missed the stickers drawn there.
 */
export function cubeSizeStyles(
  scale: number,
  [vertical, horizontal]: readonly [number, number],
): Record<'scale' | 'margin-top' | 'margin-right' | 'margin-bottom' | 'margin-left', string> {
  const margin = (m: number) =>
    `${Math.round((m * scale - (CUBE_BOX_PX / 2) * (1 - scale)) * 1000) / 1000}px`;
  return {
    scale: `${scale} ${scale} ${scale}`,
    'margin-top': margin(vertical),
    'margin-right': margin(horizontal),
    'margin-bottom': margin(vertical),
    'margin-left': margin(horizontal),
  };
}

/**
 * A cubie's corners that meet other cubies' corners are square: four rounded frames meeting leave a
 * hole through which the page (or, before back faces were hidden, the far side's white) showed as a
 * speck. Only a corner at one of the cube's own corners keeps its round. A cubie's own x runs with
 * its column and its own y with its row, on every face.
 */
const SQUARE_CORNERS: readonly [corner: string, row: number, col: number][] = [
  ['top-left', 0, 0],
  ['top-right', 0, 2],
  ['bottom-right', 2, 2],
  ['bottom-left', 2, 0],
];

function squareCornerRules(): string[] {
  return SQUARE_CORNERS.map(([corner, row, col]) => {
    const inner = POSITION_CODES.filter((code) => {
      const { row: r, col: c } = parseCode(code);
      return r !== row || c !== col;
    });
    return `${inner.map((code) => `.cubie.${code}`).join(', ')} { border-${corner}-radius: 0; }`;
  });
}

/** A layer's turn when reduced motion is asked for, seconds (0.2 s otherwise). */
export const REDUCED_TURN_S = 0.1;

/** The style sheet text. */
export function stickerCubeCss(): string {
  const rules = [
    '#cube-viewport { perspective: 800px; perspective-origin: 50% 200px; }',
    // The cube's and the plane's own boxes sit in the 3D scene too, at their z = 0, and would take the press
    // of every sticker behind that plane (the top face's back row, the left face's back column): only the
    // cubies take pointer events.
    '#cube { position: relative; width: 400px; height: 400px; transform-style: preserve-3d; pointer-events: none; }',
    `.cubie { position: absolute; top: 0; left: 0; width: 100px; height: 100px; margin: ${CUBIE_MARGIN_PX}px;` +
      ` padding: ${CUBIE_FRAME_PX}px; border-radius: 15px; background: #000; z-index: -1;` +
      ' text-align: center; font-size: 30px; pointer-events: auto; backface-visibility: hidden; }',
    '.cubie > div { height: 100%; border-radius: 8px; line-height: 100px; }',
    // Labels keep their space but are not drawn and take no pointer events.
    '.cubie span { visibility: hidden; }',
    '.cubie > .textLeft { transform: rotate(-90deg); }',
    '.cubie > .textDown { transform: rotate(-180deg); }',
    '.cubie > .textRight { transform: rotate(90deg); }',
    ...(Object.keys(COLOR_GRADIENTS) as ColorTag[]).map(
      (c) => `.cubie > .${c} { background: ${gradientCss(c)}; }`,
    ),
    ...POSITION_CODES.map((code) => `.cubie.${code} { transform: ${placementTransform(code)}; }`),
    ...squareCornerRules(),
    '#plane { position: absolute; top: 0; left: 0; width: 400px; transform-style: preserve-3d; pointer-events: none; }',
    '#plane.moving { transition: all 0.2s linear; }',
    ...PLANE_ROTATIONS.map(
      ([tag, turn]) =>
        `#plane.${tag} { transform: ${turn}; transform-origin: ${PLANE_ORIGINS[tag[0] as Slice]}; }`,
    ),
    // A player who asks for less motion gets the same turn, shorter.
    `@media (prefers-reduced-motion: reduce) { #plane.moving { transition-duration: ${REDUCED_TURN_S}s; } }`,
  ];
  return rules.join('\n');
}

/** Adds the style sheet to `doc` (once), before the page's own styles so they can override it. */
export function installStickerCubeStyle(doc: Document = document): void {
  if (doc.getElementById('sticker-cube-style')) return;
  const style = doc.createElement('style');
  style.id = 'sticker-cube-style';
  style.textContent = stickerCubeCss();
  doc.head.prepend(style);
}
