/**
 * The article's eight listings, cut from what runs: the sticker cube's style sheet (which is
 * generated from its tables), its modules, and the example pages' own code, the sources imported
 * as text. Nothing is retyped, so the listings cannot drift from the code.
 */
import { block, cssRule, dedent, head } from './excerpt';
import { stickerCubeCss } from '../sticker-cube/style';
import baseSource from '../sticker-cube/korvo-base.ts?raw';
import movementsSource from '../sticker-cube/movements.ts?raw';
import simpleSource from './step3/korvo-simple.ts?raw';
import turnSource from './turn.ts?raw';

/** Sample positions for the placement listing: one of each kind of face rotation. */
const SAMPLE_POSITIONS = ['ftl', 'utl', 'btl', 'rtl'] as const;
const PLANE_TAGS = ['M-left', 'M-right', 'E-right', 'E-left', 'S-left', 'S-right'] as const;

const css = (selectors: readonly string[], compact = false): string => {
  const sheet = stickerCubeCss();
  return selectors.map((s) => cssRule(sheet, s, compact)).join('\n');
};

const joined = (...parts: string[]): string => parts.map((p) => dedent(p)).join('\n\n');

/** Listing name (the `data-listing` of its code element) → how to cut its text. */
export const LISTINGS: Readonly<Record<string, () => string>> = {
  viewport: () => css(['#cube-viewport', '#cube']),
  placements: () => `${css(SAMPLE_POSITIONS.map((code) => `.cubie.${code}`))}\n/* … */`,
  turn: () => block(turnSource, 'export function turnCube', { withDoc: true }),
  move: () =>
    joined(
      block(movementsSource, 'export interface MoveRecord', { withDoc: true }),
      block(movementsSource, 'export function groupTagOf'),
      block(simpleSource, '_doMovement(', { withDoc: true }),
    ),
  plane: () =>
    [
      css(['#plane', '#plane.moving']),
      css(
        PLANE_TAGS.map((tag) => `#plane.${tag}`),
        true,
      ),
    ].join('\n'),
  table: () => head(block(movementsSource, 'export const LEFT_CYCLES', { withDoc: true }), 7),
  bind: () => block(baseSource, '_bindGestures(', { withDoc: true }),
  drag: () =>
    joined(
      block(baseSource, 'export const PX_PER_DEGREE', { withDoc: true }),
      block(baseSource, '_onMoveCube(', { withDoc: true }),
      block(baseSource, '_showView(', { withDoc: true }),
    ),
};

/** Puts each listing's text into its code element, as plain text. */
export function fillListings(doc: Document): void {
  for (const code of doc.querySelectorAll<HTMLElement>('code[data-listing]')) {
    const cut = LISTINGS[code.dataset.listing ?? ''];
    try {
      code.textContent = cut ? cut() : '';
    } catch {
      // A listing whose anchor moved stays empty rather than stopping the page; the listings'
      // unit test reports it.
      code.textContent = '';
    }
  }
}
