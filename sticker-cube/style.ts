/**
 * Module `sticker-cube/style`: the sticker cube's own style sheet, generated from the tables so
 * placements and colours have one source. `installStickerCubeStyle()` adds it to a document once.
 * Covers the viewport, the cube, the cubie look, the 54 placements, the colours, the label
 * orientations, and the turning plane with its `moving` transition and rotation tags.
 */
import { COLOR_GRADIENTS, gradientCss, type ColorTag } from './colors';
import { placementTransform, POSITION_CODES } from './positions';

const PLANE_ROTATIONS: readonly [string, string, string | null][] = [
  ['M-left', 'rotateX(90deg)', '0 200px'],
  ['M-right', 'rotateX(-90deg)', '0 200px'],
  // E turns about the plane's default origin, the centre of its 400 × 0 box.
  ['E-right', 'rotateY(90deg)', null],
  ['E-left', 'rotateY(-90deg)', null],
  ['S-left', 'rotateZ(-90deg)', '200px 200px'],
  ['S-right', 'rotateZ(90deg)', '200px 200px'],
];

/** The style sheet text. */
export function stickerCubeCss(): string {
  const rules = [
    '#cube-viewport { perspective: 800px; perspective-origin: 50% 200px; }',
    '#cube { position: relative; width: 400px; height: 400px; transform-style: preserve-3d; }',
    '.cubie { position: absolute; top: 0; left: 0; width: 100px; height: 100px; margin: 1px;' +
      ' border: 3px solid #000; border-radius: 15px; background: #000; z-index: -1;' +
      ' text-align: center; font-size: 30px; }',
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
    '#plane { position: absolute; top: 0; left: 0; width: 400px; transform-style: preserve-3d; }',
    '#plane.moving { transition: all 0.2s linear; }',
    ...PLANE_ROTATIONS.map(
      ([tag, turn, origin]) =>
        `#plane.${tag} { transform: ${turn};${origin ? ` transform-origin: ${origin};` : ''} }`,
    ),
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
