/**
 * Module `sticker-cube/cubies`: builds the 54 cubie elements in page order. Each cubie is
 * `<div class="(tag list)"><div class="(colour) (orientation)"><span>(label)</span></div></div>`:
 * the outer element carries the position's tags, the inner face the colour, the span the label.
 */
import { LABELS, POSITION_CODES, TAG_LISTS } from './positions';

export interface CubieOptions {
  /** "full": the whole tag list (default); "code": only the position code and `cubie`. */
  tags?: 'full' | 'code';
}

/** The 54 cubies, up, front, down, back, left, right; per face column by column, top to bottom. */
export function buildCubies(doc: Document = document, options: CubieOptions = {}): HTMLElement[] {
  return POSITION_CODES.map((code) => {
    const cubie = doc.createElement('div');
    cubie.className = options.tags === 'code' ? `${code} cubie` : TAG_LISTS[code];
    const inner = doc.createElement('div');
    const label = doc.createElement('span');
    label.textContent = LABELS[code];
    inner.append(label);
    cubie.append(inner);
    return cubie;
  });
}
