import type { Object3D, PerspectiveCamera } from 'three';

/** What the pass remembers of one scene-element node: its last matrix and whether it was shown. */
interface Drawn {
  readonly matrix: Float64Array;
  shown: boolean;
  /** The element's transform as typed style parts, updated in place, where the page offers them. */
  typed?: TypedMatrix;
}

interface TypedMatrix {
  /** The sixteen numbers of the last write, column by column. */
  readonly numbers: Float64Array<ArrayBuffer>;
  readonly component: CSSMatrixComponent;
  readonly value: CSSTransformValue;
}

const typedStyles =
  typeof CSSTransformValue === 'function' &&
  typeof CSSMatrixComponent === 'function' &&
  typeof DOMMatrix === 'function' &&
  typeof DOMMatrix.fromFloat64Array === 'function' &&
  typeof CSS !== 'undefined' &&
  typeof CSS.percent === 'function' &&
  typeof HTMLElement !== 'undefined' &&
  'attributeStyleMap' in HTMLElement.prototype;

function makeTypedMatrix(): TypedMatrix {
  const numbers = new Float64Array([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
  // Made from sixteen numbers, so the matrix and its component are 3D and print as matrix3d.
  const component = new CSSMatrixComponent(DOMMatrix.fromFloat64Array(numbers));
  const value = new CSSTransformValue([new CSSTranslate(CSS.percent(-50), CSS.percent(-50)), component]);
  return { numbers, component, value };
}

/**
 * The node transform CSS3DRenderer writes: centred on the node, then its world matrix with the
 * second column negated (y up in the scene, down on the page). Typed parts skip printing and
 * parsing sixteen numbers, which is most of the cost of a moved node; the numbers go in as one
 * array, since each number handed to the page on its own is boxed.
 */
function writeNodeTransform(el: HTMLElement, d: Drawn, e: ArrayLike<number>): void {
  if (!typedStyles) {
    el.style.transform = `translate(-50%,-50%)${matrix3dText(e, true)}`;
    return;
  }
  const t = (d.typed ??= makeTypedMatrix());
  const m = t.numbers;
  for (let i = 0; i < 16; i++) m[i] = epsilon(i >= 4 && i < 8 ? -e[i] : e[i]);
  // The component keeps its own copy of the matrix, so it is handed a new one each time.
  t.component.matrix = DOMMatrix.fromFloat64Array(m);
  el.attributeStyleMap.set('transform', t.value);
}

const epsilon = (v: number): number => (Math.abs(v) < 1e-10 ? 0 : v);

/**
 * A matrix as matrix3d() text; `flipY` negates its second column (y up in the scene, down on the page),
 * `num` writes each number.
 */
export function matrix3dText(
  e: ArrayLike<number>,
  flipY: boolean,
  num: (v: number) => number | string = epsilon,
): string {
  let s = 'matrix3d(';
  for (let i = 0; i < 16; i++) s += (i ? ',' : '') + num(flipY && i >= 4 && i < 8 ? -e[i] : e[i]);
  return s + ')';
}

/**
 * A render pass over CSS3DRenderer's own display structure (view and camera elements) that writes
 * the same transforms as CSS3DRenderer.render, but only for nodes whose world matrix or visibility
 * changed since the last pass. While one layer turns, nine transform strings are built per frame
 * instead of one per element, and a resting scene builds none.
 */
export class IncrementalCssPass {
  private readonly drawn = new WeakMap<Object3D, Drawn>();
  private readonly cameraMatrix = new Float64Array(16);
  private cameraFov = NaN;
  private cameraWidth = NaN;
  private cameraHeight = NaN;

  private perspective = NaN;
  private readonly viewElement: HTMLElement;

  /** `cameraElement` is CSS3DRenderer's camera element; its parent, the view element, holds the projection. */
  constructor(private readonly cameraElement: HTMLElement) {
    this.viewElement = cameraElement.parentElement!;
  }

  /** Nodes whose transforms something else draws for now (a twist handed to the page's animations). */
  private held: ReadonlySet<Object3D> = NONE;

  /**
   * Draws `scene` through `camera` into a display of the given size; world matrices must be current.
   * The transforms of `held` nodes are left as they are.
   */
  render(
    scene: Object3D,
    camera: PerspectiveCamera,
    width: number,
    height: number,
    held: ReadonlySet<Object3D> = NONE,
  ): void {
    this.held = held;
    const fov = camera.projectionMatrix.elements[5] * (height / 2);
    if (
      fov !== this.cameraFov ||
      width !== this.cameraWidth ||
      height !== this.cameraHeight ||
      changed(this.cameraMatrix, camera.matrixWorldInverse.elements)
    ) {
      this.cameraFov = fov;
      this.cameraWidth = width;
      this.cameraHeight = height;
      this.cameraMatrix.set(camera.matrixWorldInverse.elements);
      const e = camera.matrixWorldInverse.elements;
      // The projection is the view element's `perspective`, not a perspective() at the head of the camera's
      // own transform as CSS3DRenderer writes it: WebKit draws a preserve-3d subtree whose root transform is
      // projective far too small in the display's top left corner (and hit-tests it there). The view element
      // is exactly the camera's box, so its default perspective origin is the camera's transform origin,
      // and every engine draws the same picture. The rest is CSS3DRenderer's string, y flipped between the
      // scene (y up) and the page (y down).
      if (fov !== this.perspective) {
        this.perspective = fov;
        this.viewElement.style.perspective = `${fov}px`;
      }
      this.cameraElement.style.transform =
        `translateZ(${fov}px)matrix3d(` +
        `${epsilon(e[0])},${epsilon(-e[1])},${epsilon(e[2])},${epsilon(e[3])},` +
        `${epsilon(e[4])},${epsilon(-e[5])},${epsilon(e[6])},${epsilon(e[7])},` +
        `${epsilon(e[8])},${epsilon(-e[9])},${epsilon(e[10])},${epsilon(e[11])},` +
        `${epsilon(e[12])},${epsilon(-e[13])},${epsilon(e[14])},${epsilon(e[15])})` +
        `translate(${width / 2}px,${height / 2}px)`;
    }
    this.visit(scene, camera, true);
  }

  private visit(object: Object3D, camera: PerspectiveCamera, parentShown: boolean): void {
    const shown = parentShown && object.visible;
    const node = object as Object3D & { isCSS3DObject?: boolean; element?: HTMLElement };
    if (node.isCSS3DObject && node.element) {
      const show = shown && object.layers.test(camera.layers);
      let d = this.drawn.get(object);
      if (!d) {
        d = { matrix: new Float64Array(16).fill(NaN), shown: !show };
        this.drawn.set(object, d);
      }
      const el = node.element;
      if (show !== d.shown) {
        d.shown = show;
        el.style.display = show ? '' : 'none';
      }
      if (show && !this.held.has(object)) {
        const e = object.matrixWorld.elements;
        if (changed(d.matrix, e)) {
          d.matrix.set(e);
          writeNodeTransform(el, d, e);
        }
        if (el.parentNode !== this.cameraElement) this.cameraElement.appendChild(el);
      }
    }
    const children = object.children;
    for (let i = 0; i < children.length; i++) this.visit(children[i], camera, shown);
  }

  /** Writes a node's transform from its world matrix now, whatever was written before. */
  rewrite(object: Object3D): void {
    const el = (object as Object3D & { element?: HTMLElement }).element;
    const d = this.drawn.get(object);
    if (!el || !d) return;
    const e = object.matrixWorld.elements;
    d.matrix.set(e);
    writeNodeTransform(el, d, e);
  }
}

const NONE: ReadonlySet<Object3D> = new Set();

function changed(last: Float64Array, now: ArrayLike<number>): boolean {
  for (let i = 0; i < 16; i++) if (last[i] !== now[i]) return true;
  return false;
}
