/** Typed transform parts and the stacking index of face elements: the painter's style writes. */

/** What the writer keeps per face element. */
export interface StyledFace {
  readonly element: HTMLElement;
  /** The nine numbers of the transform last written (translation, angles, scale), after ε. */
  readonly placed: Float64Array;
  /** The element's own transform parts where the page offers typed styles (written without parsing). */
  typed?: TypedTransform;
}

/** Typed transform parts of one face element, updated in place, and the element's typed style map. */
export interface TypedTransform {
  readonly units: CSSUnitValue[];
  readonly value: CSSTransformValue;
  readonly map: StylePropertyMap;
}

const typedStyles =
  typeof CSSTransformValue === 'function' &&
  typeof CSSTranslate === 'function' &&
  typeof CSS !== 'undefined' &&
  typeof CSS.px === 'function' &&
  typeof HTMLElement !== 'undefined' &&
  'attributeStyleMap' in HTMLElement.prototype;

function makeTypedTransform(element: HTMLElement): TypedTransform {
  const units = [
    CSS.px(0),
    CSS.px(0),
    CSS.px(0),
    CSS.rad(0),
    CSS.rad(0),
    CSS.rad(0),
    CSS.number(1),
    CSS.number(1),
    CSS.number(1),
  ];
  const value = new CSSTransformValue([
    new CSSTranslate(CSS.percent(-50), CSS.percent(-50)),
    new CSSTranslate(units[0], units[1], units[2]),
    new CSSRotate(1, 0, 0, units[3]),
    new CSSRotate(0, 1, 0, units[4]),
    new CSSRotate(0, 0, 1, units[5]),
    new CSSScale(units[6], units[7], units[8]),
  ]);
  return { units, value, map: element.attributeStyleMap };
}

// Typed stacking index values by index, shared by all faces: setting one then takes a single call.
const stackingValues: CSSUnitValue[] = [];

export function writeStackingIndex(f: StyledFace, index: number): void {
  if (typedStyles) {
    const typed = (f.typed ??= makeTypedTransform(f.element));
    typed.map.set('z-index', (stackingValues[index] ??= CSS.number(index)));
    return;
  }
  f.element.style.zIndex = String(index);
}

/**
 * Writes a face's transform unless its nine numbers are those last written: a shift by minus half
 * its own size, the translation (px), turns about X, Y and Z (rad) and the scale. Where the page has
 * typed styles the same parts go in without being printed and parsed again, which is most of a
 * frame's cost, and only the numbers that changed are handed over (each one is boxed on the way).
 */
export function writeTransform(f: StyledFace, v: Float64Array): void {
  const placed = f.placed;
  const typed = typedStyles ? (f.typed ??= makeTypedTransform(f.element)) : undefined;
  let changed = false;
  for (let i = 0; i < 9; i++) {
    if (placed[i] === v[i]) continue;
    placed[i] = v[i];
    changed = true;
    if (typed) typed.units[i].value = v[i];
  }
  if (!changed) return;
  if (typed) {
    typed.map.set('transform', typed.value);
    return;
  }
  f.element.style.transform =
    `translate(-50%,-50%) translate3d(${v[0]}px,${v[1]}px,${v[2]}px) ` +
    `rotateX(${v[3]}rad) rotateY(${v[4]}rad) rotateZ(${v[5]}rad) scale3d(${v[6]},${v[7]},${v[8]})`;
}
