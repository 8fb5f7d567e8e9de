import type { Object3D, PerspectiveCamera } from 'three';
import { CSS3DRenderer } from 'three/addons/renderers/CSS3DRenderer.js';
import { IncrementalCssPass } from './css-pass';
import type { Cubelet } from './cubelet';
import type { TwistAnimation } from './twist-animation';
import type { TurningTwist } from './turning';
import type { Renderer } from './types';

/**
 * The engine's own display: CSS3DRenderer's display element, drawn from the engine's frame loop by
 * a pass that writes only what changed. It follows its parent's size and keeps cubelet fades 3D.
 */
export class OwnDisplay implements Renderer {
  readonly domElement: HTMLElement;
  private readonly css = new CSS3DRenderer();
  private readonly pass: IncrementalCssPass;
  /**
   * Whether twists may be handed to the page's animations. Their code comes with the first twist (no
   * page needs it to show its cube); until it has come, or if it cannot, every twist is drawn frame by frame.
   */
  animatesTwists = true;
  /** The twist handed to the page's animations, once their code has come. */
  twist: TwistAnimation | null = null;
  private twistCode: Promise<void> | null = null;
  private readonly rewrite = (node: Object3D): void => this.pass.rewrite(node);
  private width = 0;
  private height = 0;
  // The parent's size comes from a resize observer, so no frame reads layout.
  private watchedParent: HTMLElement | null = null;
  private parentWidth = 0;
  private parentHeight = 0;
  private resizeObserver?: ResizeObserver;
  private fov = NaN;
  private zoom = NaN;
  /** The camera's position, quaternion and scale when its world matrix was last brought up to date. */
  private readonly cameraPose = new Float64Array(10).fill(NaN);

  /** `resized` is told when the parent's size changes, which the next frame takes up. */
  constructor(private readonly resized: () => void = () => undefined) {
    this.domElement = this.css.domElement;
    // CSS3DRenderer's display: domElement > view element > camera element, which holds every node's element.
    this.pass = new IncrementalCssPass(this.domElement.firstElementChild!.firstElementChild as HTMLElement);
  }

  setSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.css.setSize(width, height);
  }

  setClearColor(): void {}

  /**
   * Draws the scene; world matrices are brought up to date first. A `turning` twist may be handed to the
   * page's animations, which then draw its nodes; without one, any handed over is taken back.
   */
  render(scene: Object3D, camera: PerspectiveCamera, turning: TurningTwist | null = null): void {
    scene.updateMatrixWorld();
    if (!camera.parent && this.cameraMoved(camera)) camera.updateMatrixWorld();
    if (turning && this.animatesTwists) this.twistCode ??= this.loadTwistCode();
    this.twist?.fit(this.animatesTwists ? turning : null, this.rewrite);
    this.pass.render(scene, camera, this.width, this.height, this.twist?.held);
  }

  // The camera's inverse is worked out again only when its place, turn or scale changed.
  private cameraMoved(camera: PerspectiveCamera): boolean {
    const { position: p, quaternion: q, scale: s } = camera;
    const last = this.cameraPose;
    if (
      !camera.matrixWorldNeedsUpdate &&
      last[0] === p.x &&
      last[1] === p.y &&
      last[2] === p.z &&
      last[3] === q.x &&
      last[4] === q.y &&
      last[5] === q.z &&
      last[6] === q.w &&
      last[7] === s.x &&
      last[8] === s.y &&
      last[9] === s.z
    )
      return false;
    last[0] = p.x;
    last[1] = p.y;
    last[2] = p.z;
    last[3] = q.x;
    last[4] = q.y;
    last[5] = q.z;
    last[6] = q.w;
    last[7] = s.x;
    last[8] = s.y;
    last[9] = s.z;
    return true;
  }

  /**
   * One frame: size from the parent (through `setDisplaySize`), fades, then the changed part of
   * the scene. Paints nothing while the display element has no parent.
   */
  paint(
    scene: Object3D,
    camera: PerspectiveCamera,
    cubelets: readonly Cubelet[],
    setDisplaySize: (w: number, h: number) => void,
    turning: TurningTwist | null = null,
  ): void {
    const parent = this.domElement.parentElement;
    if (!parent) {
      this.twist?.stop(this.rewrite);
      return;
    }
    if (parent !== this.watchedParent) this.watchParent(parent);
    const w = this.parentWidth;
    const h = this.parentHeight;
    if (w > 0 && h > 0 && (w !== this.width || h !== this.height)) setDisplaySize(w, h);
    forwardOpacities(cubelets);
    // Tweens may change the field of view alone; the display always takes the current one.
    if (camera.fov !== this.fov || camera.zoom !== this.zoom) {
      this.fov = camera.fov;
      this.zoom = camera.zoom;
      camera.updateProjectionMatrix();
    }
    this.render(scene, camera, turning);
  }

  private loadTwistCode(): Promise<void> {
    return import('./twist-animation').then(
      ({ TwistAnimation }) => {
        this.twist = new TwistAnimation();
      },
      () => undefined,
    );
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
      this.resized();
    });
    this.resizeObserver.disconnect();
    this.resizeObserver.observe(parent);
  }
}

/**
 * Opacity below 1 on an element flattens its 3D children, so an opacity written on a cubelet's
 * element (the whole cubelet fading) is moved onto its six face elements before the frame is drawn.
 */
function forwardOpacities(cubelets: readonly Cubelet[]): void {
  // Index loops: this runs every frame, and array iterators are objects until the code is optimised.
  for (let i = 0; i < cubelets.length; i++) {
    const c = cubelets[i];
    const el = (c.displayNode as Object3D & { element?: HTMLElement }).element;
    if (!el) continue;
    const v = el.style.opacity;
    if (v === '') continue;
    el.style.opacity = '';
    for (const f of c.faces) if (f.element.style.opacity !== v) f.element.style.opacity = v;
  }
}
