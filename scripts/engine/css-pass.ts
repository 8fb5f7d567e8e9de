import type { Object3D, PerspectiveCamera } from 'three';

/** What the pass remembers of one scene-element node: its last matrix and whether it was shown. */
interface Drawn {
  readonly matrix: Float64Array;
  shown: boolean;
}

const epsilon = (v: number): number => (Math.abs(v) < 1e-10 ? 0 : v);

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

  constructor(private readonly cameraElement: HTMLElement) {}

  /** Forgets what was drawn, so the next pass writes everything. */
  reset(): void {
    this.cameraFov = NaN;
  }

  /** Draws `scene` through `camera` into a display of the given size; world matrices must be current. */
  render(scene: Object3D, camera: PerspectiveCamera, width: number, height: number): void {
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
      // Same string as CSS3DRenderer: y flipped between the scene (y up) and the page (y down).
      this.cameraElement.style.transform =
        `perspective(${fov}px) scale( 1 )translateZ(${fov}px)matrix3d(` +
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
      if (show) {
        const e = object.matrixWorld.elements;
        if (changed(d.matrix, e)) {
          d.matrix.set(e);
          el.style.transform =
            `translate(-50%,-50%)matrix3d(` +
            `${epsilon(e[0])},${epsilon(e[1])},${epsilon(e[2])},${epsilon(e[3])},` +
            `${epsilon(-e[4])},${epsilon(-e[5])},${epsilon(-e[6])},${epsilon(-e[7])},` +
            `${epsilon(e[8])},${epsilon(e[9])},${epsilon(e[10])},${epsilon(e[11])},` +
            `${epsilon(e[12])},${epsilon(e[13])},${epsilon(e[14])},${epsilon(e[15])})`;
        }
        if (el.parentNode !== this.cameraElement) this.cameraElement.appendChild(el);
      }
    }
    const children = object.children;
    for (let i = 0; i < children.length; i++) this.visit(children[i], camera, shown);
  }
}

function changed(last: Float64Array, now: ArrayLike<number>): boolean {
  for (let i = 0; i < 16; i++) if (last[i] !== now[i]) return true;
  return false;
}
