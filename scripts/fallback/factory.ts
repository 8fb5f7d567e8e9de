import { Object3D } from 'three';
import {
  FACE_BY_NAME,
  useDisplayMethods,
  watchable,
  type Cube,
  type Cubelet,
  type DirectionName,
  type Renderer,
} from '../engine';
import { SceneElement } from '../scene';
import { fallbackDisplayMethods, IeCSS3DCubelet } from './cubelet';
import { IeCss3DRenderer } from './painter';

/** The renderer the factory returns: the painter with its scene root. */
export type IeRenderer = IeCss3DRenderer & Renderer & { scene: Object3D };

/**
 * Renderer factory for displays that cannot nest 3D-transformed elements: the cube is drawn as
 * 162 flat face elements that the painter places and depth-orders every frame.
 */
export function IeCSS3D(cubelets: Cubelet[], cube: Cube): IeRenderer {
  const painter = new IeCss3DRenderer(cube) as IeRenderer;
  const scene = new Object3D();
  painter.scene = scene;
  scene.add(cube.autoRotateObj3D);
  scene.add(cube.camera);

  cube.domElement = painter.domElement;

  const labels: SceneElement[] = [];
  for (const layer of cube.faces) {
    const element = document.createElement('div');
    element.classList.add('faceLabel');
    element.textContent = layer.name.toUpperCase();
    const label = watchable(new SceneElement(element));
    label.name = `${layer.name}Label`;
    label.position.copy(layer.axis).multiplyScalar(-cube.size);
    cube.object3D.add(label);
    layer.label = label;
    labels.push(label);
  }
  cube.faces.forEach((layer, i) => {
    const turn = FACE_BY_NAME[layer.name as DirectionName]?.turn;
    if (turn) labels[i].rotation.set(turn[0], turn[1], 0);
  });

  for (const cubelet of cubelets) IeCSS3DCubelet(cubelet);
  // This cube's own display methods, and its faces on the page before anything looks them up.
  useDisplayMethods(cubelets, fallbackDisplayMethods(painter));
  painter.adopt();
  // Flat faces cannot hide behind one another reliably, so inward faces stay hidden but while they open up.
  cube.hideInwardFaces = true;

  startFrameLoop(cube, painter);
  return painter;
}

/**
 * In every frame the engine draws: follow the parent's size, then paint. It runs after the engine's
 * own frame work. A change of either size asks for a frame, so a resize is painted at rest too.
 */
function startFrameLoop(cube: Cube, painter: IeRenderer): void {
  const sizes = new InnerSizes(() => cube.requestFrame());
  cube.onFrame(() => {
    const el = cube.domElement;
    const parent = el.parentElement;
    if (!parent) return;
    sizes.read(el, parent);
    if (sizes.own[0] !== sizes.parent[0] || sizes.own[1] !== sizes.parent[1])
      cube.setSize(sizes.parent[0], sizes.parent[1]);
    painter.render(painter.scene, cube.camera);
  });
}

/**
 * Inner sizes of the display element and of its parent. Where the page can observe sizes they are
 * taken when layout has run anyway, so a frame never forces a layout just to read them (which costs
 * a whole style pass whenever the engine has just shown or hidden faces); otherwise they are read.
 */
class InnerSizes {
  readonly own: [number, number] = [0, 0];
  readonly parent: [number, number] = [0, 0];
  private readonly observer?: ResizeObserver;
  private display?: HTMLElement;
  private watched?: HTMLElement;

  constructor(resized: () => void) {
    if (typeof ResizeObserver !== 'function') return;
    this.observer = new ResizeObserver((entries) => {
      for (const { target } of entries) {
        if (target === this.display) this.take(this.own, target);
        if (target === this.watched) this.take(this.parent, target);
      }
      resized();
    });
  }

  read(display: HTMLElement, parent: HTMLElement): void {
    if (this.observer && display === this.display && parent === this.watched) return;
    this.take(this.own, display);
    this.take(this.parent, parent);
    if (!this.observer) return;
    // A new parent (or the first one): read once, then follow both by observation.
    this.observer.disconnect();
    this.display = display;
    this.watched = parent;
    this.observer.observe(display);
    this.observer.observe(parent);
  }

  private take(size: [number, number], el: Element): void {
    size[0] = el.clientWidth;
    size[1] = el.clientHeight;
  }
}
