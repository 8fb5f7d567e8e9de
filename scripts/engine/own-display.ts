import type { Object3D, PerspectiveCamera, Scene } from 'three';
import { CSS3DRenderer } from 'three/addons/renderers/CSS3DRenderer.js';
import type { Cubelet } from './cubelet';
import type { Renderer } from './types';

/**
 * The engine's own display: three's CSS3DRenderer, painted from the engine's frame loop. It follows
 * its parent's size, skips frames in which nothing moved, and keeps cubelet fades three-dimensional.
 */
export class OwnDisplay implements Renderer {
  readonly domElement: HTMLElement;
  private readonly css = new CSS3DRenderer();
  // The parent's size comes from a resize observer, so no frame reads layout.
  private watchedParent: HTMLElement | null = null;
  private parentWidth = 0;
  private parentHeight = 0;
  private resizeObserver?: ResizeObserver;
  private painted = { sum: NaN, count: -1, fov: NaN, zoom: NaN };
  private signatureSum = 0;
  private signatureCount = 0;

  constructor() {
    this.domElement = this.css.domElement;
  }

  setSize(width: number, height: number): void {
    this.css.setSize(width, height);
  }

  setClearColor(): void {}

  render(scene: Object3D, camera: PerspectiveCamera): void {
    this.css.render(scene as Scene, camera);
  }

  /**
   * One frame: size from the parent (through `setDisplaySize`), fades, then a render unless the
   * scene is exactly as last drawn. Paints nothing while the display element has no parent.
   */
  paint(
    scene: Object3D,
    camera: PerspectiveCamera,
    cubelets: readonly Cubelet[],
    size: { width: number; height: number },
    setDisplaySize: (w: number, h: number) => void,
  ): void {
    const parent = this.domElement.parentElement;
    if (!parent) return;
    if (parent !== this.watchedParent) this.watchParent(parent);
    const w = this.parentWidth;
    const h = this.parentHeight;
    if (w > 0 && h > 0 && (w !== size.width || h !== size.height)) setDisplaySize(w, h);
    forwardOpacities(cubelets);
    // Tweens may change the field of view alone; the display always takes the current one.
    if (camera.fov !== this.painted.fov || camera.zoom !== this.painted.zoom) camera.updateProjectionMatrix();
    // The renderer leaves matrices to us (the root's matrixWorldAutoUpdate is off): one update per frame.
    scene.updateMatrixWorld();
    if (!camera.parent) camera.updateMatrixWorld();
    this.signatureSum = 0;
    this.signatureCount = 0;
    scene.traverse(this.addToSignature);
    this.addToSignature(camera);
    const sum = this.signatureSum + w * 1.1 + h * 1.3;
    const p = this.painted;
    if (sum === p.sum && this.signatureCount === p.count && camera.fov === p.fov && camera.zoom === p.zoom)
      return;
    p.sum = sum;
    p.count = this.signatureCount;
    p.fov = camera.fov;
    p.zoom = camera.zoom;
    this.render(scene, camera);
  }

  private watchParent(parent: HTMLElement): void {
    this.watchedParent = parent;
    this.parentWidth = parent.clientWidth;
    this.parentHeight = parent.clientHeight;
    if (typeof ResizeObserver === 'undefined') return;
    this.resizeObserver ??= new ResizeObserver(() => {
      const p = this.watchedParent;
      if (!p) return;
      this.parentWidth = p.clientWidth;
      this.parentHeight = p.clientHeight;
    });
    this.resizeObserver.disconnect();
    this.resizeObserver.observe(parent);
  }

  // A weighted sum of every node's world matrix and visibility: any move or change of the tree alters it.
  private readonly addToSignature = (o: Object3D): void => {
    const k = ++this.signatureCount;
    const e = o.matrixWorld.elements;
    let s = o.visible ? 0.5 : 0.25;
    for (let i = 0; i < 16; i++) s += e[i] * (i + 1.37);
    this.signatureSum += s * (k + 0.61);
  };
}

/**
 * Opacity below 1 on an element flattens its 3D children, so an opacity written on a cubelet's
 * element (the whole cubelet fading) is moved onto its six face elements before the frame is drawn.
 */
function forwardOpacities(cubelets: readonly Cubelet[]): void {
  for (const c of cubelets) {
    const el = (c.displayNode as Object3D & { element?: HTMLElement }).element;
    if (!el) continue;
    const v = el.style.opacity;
    if (v === '') continue;
    el.style.opacity = '';
    for (const f of c.faces) if (f.element.style.opacity !== v) f.element.style.opacity = v;
  }
}
