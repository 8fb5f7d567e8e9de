import { Group } from '@tweenjs/tween.js';
import {
  Matrix4,
  Object3D,
  PerspectiveCamera,
  Quaternion,
  Vector3,
  type Camera,
  type Euler,
  type Scene,
} from 'three';
import { CSS3DRenderer } from 'three/addons/renderers/CSS3DRenderer.js';
import { Cubelet } from './cubelet';
import { buildCubeletDisplay } from './display';
import { FreeControls } from './free-controls';
import { castRay, toHit, type RayHit } from './hit-test';
import { CubeInput } from './input';
import { FACE_LAYERS, GROUPS, SLICE_LAYERS, type LayerDef } from './layers';
import { makePalette } from './palette';
import { TwistEngine } from './twists';
import type {
  Controller,
  CubeEvents,
  CubeOptions,
  Hit,
  Palette,
  Renderer,
  Slice,
  WholeCubeGroup,
} from './types';

/** Distance between neighbouring cubelet centres: the edge length plus a hair, so faces never touch. */
export const CUBELET_SPACING = 120.1;
const CUBELET_SIZE = 120;
/** Auto-rotate speed, radians per millisecond. */
const AUTO_ROTATE_RATE = 0.0002;

/** A layer of the cube with its live cubelet list. */
class Layer implements Slice {
  readonly cubelets: Cubelet[] = [];
  readonly axis: Vector3;
  label?: Object3D;
  constructor(readonly def: LayerDef) {
    this.axis = new Vector3(...def.axis);
  }
  get name(): string {
    return this.def.name;
  }
}

class CubeGroup implements WholeCubeGroup {
  rotation = 0;
  readonly axis: Vector3;
  constructor(readonly def: LayerDef) {
    this.axis = new Vector3(...def.axis);
  }
  get name(): 'x' | 'y' | 'z' {
    return this.def.name as 'x' | 'y' | 'z';
  }
}

const _q = new Quaternion();
const _qLayer = new Quaternion();
const _qGroup = new Quaternion();
const _qStep = new Quaternion();
const _p = new Vector3();
const _a = new Vector3();
const _b = new Vector3();
const _c = new Vector3();
const _m4 = new Matrix4();

/**
 * The puzzle cube: model, twist queue and history, animation, display, input and events.
 * Scene graph: scene > autoRotateObj3D > object3D (cube placement) > cubelet nodes > display nodes.
 */
export class Cube {
  readonly size = CUBELET_SIZE * 3;
  readonly cubeletSize = CUBELET_SIZE;
  readonly scene = new Object3D();
  readonly autoRotateObj3D = new Object3D();
  readonly object3D = new Object3D();
  readonly camera: PerspectiveCamera;
  readonly palette: Palette = makePalette();
  readonly tweens = new Group();
  readonly cubelets: Cubelet[] = [];
  readonly faces: Slice[];
  readonly slices: Slice[];
  readonly front: Slice;
  readonly up: Slice;
  readonly right: Slice;
  readonly down: Slice;
  readonly left: Slice;
  readonly back: Slice;
  readonly middle: Slice;
  readonly equator: Slice;
  readonly standing: Slice;
  readonly x: WholeCubeGroup;
  readonly y: WholeCubeGroup;
  readonly z: WholeCubeGroup;
  domElement: HTMLElement;
  renderer!: Renderer;
  controller: Controller | undefined;
  autoRotate = false;
  keyboardControls = true;
  /** Engine internals: the twist queue over the integer model. */
  readonly twister: TwistEngine;
  private readonly ownDisplay: boolean;
  private _pointerControls = true;
  private _hideInwardFaces: boolean;
  private _time = 0;
  private width = 0;
  private height = 0;
  private tapListeners: CubeEvents['cubeletTap'][] = [];
  private readonly basePos: Vector3[] = [];
  private readonly baseQuat: Quaternion[] = [];
  private readonly layerOf = new Map<LayerDef, Layer>();
  /** Engine internals: swipe, tap and key handling. */
  readonly input: CubeInput;
  private readonly scratchHit: RayHit = { cubelet: null, face: -1, distance: Infinity };
  // What the display last showed, so an idle frame writes nothing.
  private shown = { dirty: true, def: null as LayerDef | null, angle: 0, x: 0, y: 0, z: 0 };

  constructor(options: CubeOptions = {}) {
    this._hideInwardFaces = options.hideInwardFaces === true;
    this.camera = new PerspectiveCamera(30, 1, 1, 10000);
    this.camera.position.set(0, 0, 1600);
    this.camera.lookAt(0, 0, 0);
    this.scene.add(this.autoRotateObj3D);
    this.scene.matrixWorldAutoUpdate = false;
    this.autoRotateObj3D.add(this.object3D);
    this.object3D.name = 'cube';

    const layers = [...FACE_LAYERS, ...SLICE_LAYERS].map((d) => new Layer(d));
    for (const l of layers) this.layerOf.set(l.def, l);
    const groups = GROUPS.map((d) => new CubeGroup(d));
    [this.x, this.y, this.z] = groups;
    this.faces = layers.slice(0, 6);
    this.slices = layers;
    [
      this.front,
      this.up,
      this.right,
      this.down,
      this.left,
      this.back,
      this.middle,
      this.equator,
      this.standing,
    ] = layers;

    this.twister = new TwistEngine({ x: this.x, y: this.y, z: this.z }, options.twistDuration ?? 500);
    this.twister.onCommit = (def) => this.takeModel(def);

    for (let n = 0; n < 27; n++) {
      const c = new Cubelet(n, this, this.palette);
      this.cubelets.push(c);
      this.object3D.add(c.object3D);
      this.basePos.push(new Vector3());
      this.baseQuat.push(new Quaternion());
    }
    this.takeModel(null);
    this.applyDisplay();

    if (options.renderer) {
      this.ownDisplay = false;
      this.domElement = document.createElement('div');
      this.renderer = options.renderer(this.cubelets, this);
      // The factory may have put its own display element in place of ours.
      this.domElement = this.renderer.domElement ?? this.domElement;
    } else {
      this.ownDisplay = true;
      for (const c of this.cubelets) buildCubeletDisplay(c, this);
      const r = new CSS3DRenderer();
      this.renderer = {
        domElement: r.domElement,
        setSize: (w, h) => r.setSize(w, h),
        setClearColor: () => undefined,
        render: (s, cam) => r.render(s as Scene, cam),
      };
      this.domElement = r.domElement;
    }
    this.domElement.classList.add('cube');
    // Faces are sized in em: one em is one cubelet edge.
    this.domElement.style.fontSize = `${CUBELET_SIZE}px`;
    this.domElement.style.touchAction = 'none';
    this.setSize(
      typeof window !== 'undefined' ? window.innerWidth : 800,
      typeof window !== 'undefined' ? window.innerHeight : 600,
    );
    // Puts every element into the display at once, so style lookups find them before the first frame.
    if (this.ownDisplay) this.renderer.render(this.scene, this.camera);

    this.input = new CubeInput(this, this.domElement);
    const Ctor = options.controller ?? FreeControls;
    this.controller = new Ctor(this, this.camera, this.domElement);
    requestAnimationFrame(this.frame);
  }

  get position(): Vector3 {
    return this.object3D.position;
  }
  get rotation(): Euler {
    return this.object3D.rotation;
  }
  /** Engine clock: the time (ms, performance.now() timebase) of the current frame. */
  get time(): number {
    return this._time;
  }
  get twistDuration(): number {
    return this.twister.twistDuration;
  }
  set twistDuration(ms: number) {
    this.twister.twistDuration = Number.isFinite(ms) && ms > 0 ? ms : 0;
  }
  get history(): readonly string[] {
    return this.twister.history;
  }
  get undoFlag(): boolean {
    return this.twister.undoFlag;
  }
  /** Cubelets animating now; 0 when idle. */
  get animationCount(): number {
    const a = this.twister.active;
    return a && a.duration > 0 ? (GROUPS.includes(a.def) ? 27 : 9) : 0;
  }
  get pointerControls(): boolean {
    return this._pointerControls;
  }
  set pointerControls(on: boolean) {
    this._pointerControls = !!on;
    if (this.controller) this.controller.enabled = !!on;
  }
  get hideInwardFaces(): boolean {
    return this._hideInwardFaces;
  }
  set hideInwardFaces(on: boolean) {
    this._hideInwardFaces = !!on;
    if (on && !this.twister.active) for (const c of this.cubelets) c.hideIntroverts();
  }

  /** Shows every inward face. */
  showInwardFaces(): void {
    for (const c of this.cubelets) c.showIntroverts();
  }

  /** Twist command (non-twist characters passed over), or an angled twist of one letter. */
  twist(command: string, degrees?: number): void {
    if (degrees === undefined) this.twister.twist(command);
    else this.twister.twistAngled(String(command), Number(degrees));
  }

  /** Takes the last twist off the history at once and queues its inverse; nothing when empty. */
  undo(): void {
    this.twister.undo();
  }

  isSolved(): boolean {
    return this.twister.model.isSolved();
  }

  /** The 54-letter facelet string (U R F D L B). */
  facelets(): string {
    return this.twister.model.facelets();
  }

  on<K extends keyof CubeEvents>(type: K, fn: CubeEvents[K]): void {
    if (type === 'twistComplete') this.twister.twistComplete.on(fn as CubeEvents['twistComplete']);
    else if (
      type === 'cubeletTap' &&
      typeof fn === 'function' &&
      !this.tapListeners.includes(fn as CubeEvents['cubeletTap'])
    )
      this.tapListeners = [...this.tapListeners, fn as CubeEvents['cubeletTap']];
  }

  off<K extends keyof CubeEvents>(type: K, fn: CubeEvents[K]): void {
    if (type === 'twistComplete') this.twister.twistComplete.off(fn as CubeEvents['twistComplete']);
    else if (type === 'cubeletTap') this.tapListeners = this.tapListeners.filter((l) => l !== fn);
  }

  /** Fires the cubelet tap event (listeners from a snapshot). */
  emitTap(hit: Hit): void {
    for (const l of this.tapListeners) {
      try {
        l(hit);
      } catch (e) {
        setTimeout(() => {
          throw e;
        });
      }
    }
  }

  hide(): void {
    this.domElement.style.visibility = 'hidden';
  }
  show(): void {
    this.domElement.style.visibility = '';
  }

  /** Display size operation: the renderer's size and the camera's aspect. */
  setSize(width: number, height: number): void {
    if (!(width > 0 && height > 0)) return;
    this.width = width;
    this.height = height;
    this.renderer?.setSize(width, height);
    this.camera.aspect = width / height;
    this.camera.updateProjectionMatrix();
  }

  /** Cubelet and face under a point (CSS px relative to the display element), or null. */
  hitTest(camera: Camera, x: number, y: number): Hit | null {
    return toHit(this.castRay(camera, x, y));
  }

  /** Allocation-free hit test into a scratch record (engine internal). */
  castRay(camera: Camera, x: number, y: number): RayHit {
    let root: Object3D = this.object3D;
    while (root.parent) root = root.parent;
    root.updateMatrixWorld();
    if (!camera.parent) camera.updateMatrixWorld();
    return castRay(camera, x, y, this.width, this.height, this.cubelets, this.scratchHit);
  }

  private readonly frame = (t: number): void => {
    requestAnimationFrame(this.frame);
    this.update(t);
  };

  /** One frame of engine work at time t (ms): tweens, twists, controller, display. Never throws. */
  update(t: number): void {
    const dt = t - this._time;
    this._time = t;
    try {
      this.tweens.update(t);
    } catch (e) {
      report(e);
    }
    try {
      this.twister.step(t);
      if (this.autoRotate && dt > 0 && dt < 1000) this.autoRotateObj3D.rotation.y += AUTO_ROTATE_RATE * dt;
      this.controller?.update();
      this.applyDisplay();
      if (this.ownDisplay) this.paint();
    } catch (e) {
      report(e);
    }
  }

  private paint(): void {
    const parent = this.domElement.parentElement;
    if (!parent) return;
    if (parent !== this.watchedParent) this.watchParent(parent);
    const w = this.parentWidth;
    const h = this.parentHeight;
    if (w > 0 && h > 0 && (w !== this.width || h !== this.height)) this.setSize(w, h);
    this.forwardOpacities();
    // Tweens may change the field of view alone; the display always takes the current one.
    const cam = this.camera;
    if (cam.fov !== this.painted.fov || cam.zoom !== this.painted.zoom) cam.updateProjectionMatrix();
    // The renderer leaves matrices to us (matrixWorldAutoUpdate off): one update per frame.
    this.scene.updateMatrixWorld();
    if (!cam.parent) cam.updateMatrixWorld();
    // An unchanged scene is not drawn again: no style strings are built while the cube rests.
    this.signatureSum = 0;
    this.signatureCount = 0;
    this.scene.traverse(this.addToSignature);
    this.addToSignature(cam);
    const sum = this.signatureSum + cam.fov * 7.7 + cam.zoom * 3.3 + w * 1.1 + h * 1.3;
    const p = this.painted;
    if (sum === p.sum && this.signatureCount === p.count && cam.fov === p.fov && cam.zoom === p.zoom) return;
    p.sum = sum;
    p.count = this.signatureCount;
    p.fov = cam.fov;
    p.zoom = cam.zoom;
    this.renderer.render(this.scene, cam);
  }

  /**
   * Opacity below 1 on an element flattens its 3D children, so an opacity written on a cubelet's
   * element (the whole cubelet fading) is moved onto its six face elements before the frame is drawn.
   */
  private forwardOpacities(): void {
    for (const c of this.cubelets) {
      const el = (c.displayNode as Object3D & { element?: HTMLElement }).element;
      if (!el) continue;
      const v = el.style.opacity;
      if (v === '') continue;
      el.style.opacity = '';
      for (const f of c.faces) if (f.element.style.opacity !== v) f.element.style.opacity = v;
    }
  }

  // The parent's size comes from a resize observer, so no frame reads layout.
  private watchedParent: HTMLElement | null = null;
  private parentWidth = 0;
  private parentHeight = 0;
  private resizeObserver?: ResizeObserver;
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

  private painted = { sum: NaN, count: -1, fov: NaN, zoom: NaN };
  private signatureSum = 0;
  private signatureCount = 0;
  // A weighted sum of every node's world matrix and visibility: any move or change of the tree alters it.
  private readonly addToSignature = (o: Object3D): void => {
    const k = ++this.signatureCount;
    const e = o.matrixWorld.elements;
    let s = o.visible ? 0.5 : 0.25;
    for (let i = 0; i < 16; i++) s += e[i] * (i + 1.37);
    this.signatureSum += s * (k + 0.61);
  };

  // Takes the committed grid data of the cubelets (of one layer, or all) as their resting transforms.
  private takeModel(def: LayerDef | null): void {
    const m = this.twister.model;
    for (let n = 0; n < 27; n++) {
      if (def && !m.inLayer(n, def.axisIndex, def.layers)) continue;
      const p = n * 3;
      this.basePos[n]
        .set(m.positions[p], m.positions[p + 1], m.positions[p + 2])
        .multiplyScalar(CUBELET_SPACING);
      const o = m.orientations;
      const b = n * 9;
      _a.set(o[b], o[b + 1], o[b + 2]);
      _b.set(o[b + 3], o[b + 4], o[b + 5]);
      _c.set(o[b + 6], o[b + 7], o[b + 8]);
      this.baseQuat[n].setFromRotationMatrix(_m4.makeBasis(_a, _b, _c));
    }
    for (const layer of this.slices as Layer[]) {
      layer.cubelets.length = 0;
      for (let n = 0; n < 27; n++)
        if (m.inLayer(n, layer.def.axisIndex, layer.def.layers)) layer.cubelets.push(this.cubelets[n]);
    }
    this.shown.dirty = true;
  }

  // Writes cubelet transforms from resting data, the running layer turn and the groups' live angles.
  private applyDisplay(): void {
    const a = this.twister.active;
    const def = a && !GROUPS.includes(a.def) ? a.def : null;
    const angle = def ? a!.angle : 0;
    const s = this.shown;
    const gx = this.x.rotation;
    const gy = this.y.rotation;
    const gz = this.z.rotation;
    if (!s.dirty && def === s.def && angle === s.angle && gx === s.x && gy === s.y && gz === s.z) return;
    if (def !== s.def) this.layerChanged(s.def, def);
    s.dirty = false;
    s.def = def;
    s.angle = angle;
    s.x = gx;
    s.y = gy;
    s.z = gz;
    _qGroup.identity();
    if (gx !== 0) _qGroup.multiply(_qStep.setFromAxisAngle(this.x.axis, gx));
    if (gy !== 0) _qGroup.multiply(_qStep.setFromAxisAngle(this.y.axis, gy));
    if (gz !== 0) _qGroup.multiply(_qStep.setFromAxisAngle(this.z.axis, gz));
    if (def) _qLayer.setFromAxisAngle(this.layerOf.get(def)!.axis, angle);
    const m = this.twister.model;
    for (let n = 0; n < 27; n++) {
      _q.copy(this.baseQuat[n]);
      _p.copy(this.basePos[n]);
      if (def && m.inLayer(n, def.axisIndex, def.layers)) {
        _q.premultiply(_qLayer);
        _p.applyQuaternion(_qLayer);
      }
      _q.premultiply(_qGroup);
      _p.applyQuaternion(_qGroup);
      const node = this.cubelets[n].object3D;
      node.position.copy(_p);
      node.quaternion.copy(_q);
    }
  }

  // At the start and end of a layer turn: flags, and the inward faces that the turn opens up.
  private layerChanged(was: LayerDef | null, now: LayerDef | null): void {
    const m = this.twister.model;
    for (let n = 0; n < 27; n++)
      this.cubelets[n].isTweening = !!now && m.inLayer(n, now.axisIndex, now.layers);
    if (!this._hideInwardFaces) return;
    if (was) for (const c of this.cubelets) c.hideIntroverts(this.layerOf.get(was)!.axis, true);
    if (now) for (const c of this.cubelets) c.showIntroverts(this.layerOf.get(now)!.axis, true);
  }
}

function report(e: unknown): void {
  setTimeout(() => {
    throw e;
  });
}
