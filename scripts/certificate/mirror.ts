// The mirror scene of the fallback path: the flat-face painter draws only cubelet faces, so the boxes get
// a scene of their own, drawn by the stock renderer over the cube display and kept in step with the engine.
import { Object3D, Scene, type Camera } from 'three';
import { CSS3DRenderer } from 'three/addons/renderers/CSS3DRenderer.js';

/**
 * A node that shows another node's transforms: it shares that node's local and world matrices (the very
 * objects), never computes them from a position or rotation of its own, and passes updates to its children.
 */
export class MirrorNode extends Object3D {
  constructor(source: Object3D) {
    super();
    this.matrix = source.matrix;
    this.matrixWorld = source.matrixWorld;
    this.matrixAutoUpdate = false;
  }

  override updateMatrixWorld(): void {
    // The shared matrices are the engine's; children follow them, and always, since the engine moves them.
    for (const child of this.children) child.updateMatrixWorld(true);
  }

  override updateWorldMatrix(_updateParents: boolean, updateChildren: boolean): void {
    if (updateChildren) for (const child of this.children) child.updateWorldMatrix(false, true);
  }
}

/** The mirror holder: boxes hang on its `object3D`, the cube mirror node. */
export interface MirrorHolder {
  readonly object3D: Object3D;
  readonly scene: Scene;
  readonly renderer: CSS3DRenderer;
  /** Takes the mirror scene off the page for good: its layer goes, and it is drawn and measured no more. */
  dispose(): void;
}

export interface MirrorSource {
  readonly object3D: Object3D;
  readonly autoRotateObj3D: Object3D;
  readonly camera: Camera;
  readonly domElement: HTMLElement;
  /** Runs the work in every frame the engine draws, after the cube's own painting. */
  onFrame(work: () => void): void;
  requestFrame(): void;
}

/** Builds the mirror scene in `container` after the display element; it is drawn in every frame the engine draws. */
export function createMirror(source: MirrorSource, container: HTMLElement): MirrorHolder {
  const scene = new Scene();
  const renderer = new CSS3DRenderer();
  const autoRotateMirror = new MirrorNode(source.autoRotateObj3D);
  const cubeMirror = new MirrorNode(source.object3D);
  const style = renderer.domElement.style;
  style.position = 'absolute';
  style.top = '0px';
  style.left = '0px';
  source.domElement.after(renderer.domElement);
  if (renderer.domElement.parentElement !== container) container.appendChild(renderer.domElement);
  scene.add(autoRotateMirror);
  autoRotateMirror.add(cubeMirror);
  // The container's size is kept by an observer, so the frame loop never forces a layout by reading it.
  let seenWidth = container.clientWidth;
  let seenHeight = container.clientHeight;
  let observer: ResizeObserver | undefined;
  if (typeof ResizeObserver === 'function') {
    observer = new ResizeObserver(() => {
      seenWidth = container.clientWidth;
      seenHeight = container.clientHeight;
      source.requestFrame();
    });
    observer.observe(container);
  }
  // The engine keeps its frame work for the page's life; a disposed mirror's work only returns.
  let disposed = false;
  const noObserver = typeof ResizeObserver !== 'function';
  let width = -1;
  let height = -1;
  const frame = (): void => {
    if (disposed) return;
    const w = noObserver ? container.clientWidth : seenWidth;
    const h = noObserver ? container.clientHeight : seenHeight;
    if (source.domElement.isConnected && (w !== width || h !== height)) {
      width = w;
      height = h;
      renderer.setSize(w, h);
    }
    renderer.render(scene, source.camera);
  };
  source.onFrame(frame);
  source.requestFrame();
  const dispose = (): void => {
    disposed = true;
    observer?.disconnect();
    renderer.domElement.remove();
  };
  return { object3D: cubeMirror, scene, renderer, dispose };
}
