// The puzzle cube, the engine's one entry point, with the options and events it is made with.
import { Matrix4, Object3D, PerspectiveCamera, Quaternion, Vector3, type Camera, type Euler } from 'three';
import { Cubelet, hasDisplayMethods, ownDisplayMethods, useDisplayMethods } from './cubelet';
import { buildCubeletDisplay } from './display';
import { Emitter } from './events';
import { FreeControls } from './free-controls';
import { FrameTweens } from './frame-tweens';
import { castRay, toHit, type Hit, type RayHit } from './hit-test';
import { CubeInput } from './input';
import { FACE_LAYERS, GROUPS, SLICE_LAYERS, type LayerDef } from './layers';
import { OwnDisplay } from './own-display';
import type { AxisTag } from './model/faces';
import { makePalette } from './palette';
import { CubeletPoses } from './poses';
import { CubeGroup, Layer, type Slice } from './slices';
import { turningTwist, TWISTS_AHEAD } from './turning';
import { TwistEngine } from './twists';
import { watchable, watchCamera, watchTree } from './redraw';
import type { Controller, FrameWork, Palette, Renderer, WholeCubeGroup } from './types';

/** Options of `new Cube(options)`. */
export interface CubeOptions {
  /** Hide-inward-faces setting at creation (default false). */
  hideInwardFaces?: boolean;
  /**
   * Whole-cube controller; default: the engine's own free-form drag controller; null: none until one is
   * set on `cube.controller` (a page that loads its own later).
   */
  controller?: ControllerConstructor | null;
  /** Renderer factory; default: the engine's own CSS3DRenderer display. */
  renderer?: RendererFactory;
  /** Milliseconds per quarter turn (default 500). */
  twistDuration?: number;
}

/** Controller plug-in: built by the engine with the cube, its camera and the element whose presses it watches. */
export type ControllerConstructor = new (
  cube: Cube,
  camera: PerspectiveCamera,
  watched: HTMLElement,
) => Controller;

/** Renderer plug-in: called during cube creation with the 27 cubelets and the cube. */
export type RendererFactory = (cubelets: Cubelet[], cube: Cube) => Renderer;

/** Listener types of the cube's events. */
export interface CubeEvents {
  /** After each finished twist, with its letter(s). */
  twistComplete: (twist: string) => void;
  /** A press and release on a cubelet without a swipe. */
  cubeletTap: (e: Hit) => void;
}
const CUBELET_SIZE = 120;
const _basis = new Matrix4();
const _turn = new Quaternion();
const _col0 = new Vector3();
const _col1 = new Vector3();
const _col2 = new Vector3();
/** Auto-rotate speed, radians per millisecond. */
const AUTO_ROTATE_RATE = 0.0002;
/**
 * A paused twist's end is met by a timer this long after it: the engine's frame then runs in the timer,
 * so a twist's end needs no display frame of its own (ms).
 */
const WAKE_AFTER_END_MS = 1;
/** Pauses shorter than a frame or so are not worth a timer (ms). */
const MIN_PAUSE_MS = 12;

/**
 * The puzzle cube: model, twist queue and history, animation, display, input and events.
 * Scene graph: scene > autoRotateObj3D > object3D (cube placement) > cubelet nodes > display nodes.
 */
export class Cube {
  readonly size = CUBELET_SIZE * 3;
  readonly cubeletSize = CUBELET_SIZE;
  readonly scene = watchable(new Object3D());
  readonly autoRotateObj3D = watchable(new Object3D());
  readonly object3D = watchable(new Object3D());
  readonly camera: PerspectiveCamera;
  readonly palette: Palette = makePalette();
  /** Every tween of the cube and of the pages around it: adding one asks for a frame; finished ones leave. */
  readonly tweens = new FrameTweens(() => this.requestFrame());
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
  keyboardControls = true;
  /** The twist queue over the integer model. */
  private readonly twister: TwistEngine;
  private readonly ownDisplay: OwnDisplay | null;
  private readonly poses: CubeletPoses;
  private _pointerControls = true;
  private _hideInwardFaces: boolean;
  private _time = 0;
  private displaySize = { width: 0, height: 0 };
  private readonly setDisplaySize = (w: number, h: number): void => this.setSize(w, h);
  private readonly tapped = new Emitter<Hit>();
  private idleWaiters: (() => void)[] = [];
  private updating = false;
  private _autoRotate = false;
  private readonly frameWork: FrameWork[] = [];
  /** The display frame asked for, if any. */
  private frameId: number | null = null;
  /** On once a frame found nothing moving: no frame advances the clock until something changes. */
  private resting = false;
  /**
   * On while the page's animations draw the twists turning and nothing else moves: the engine skips its
   * frames until a timer runs its frame at the turning twist's end, and the clock reads the current time.
   */
  private paused = false;
  private wakeTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly turning = turningTwist(this.object3D);
  private readonly wake = (): void => this.requestFrame();
  /**
   * At a paused twist's end: the engine's frame, run in the timer, ends it and begins the next; a display
   * frame is asked for only when the page's animations do not draw what follows.
   */
  private readonly wakeFromPause = (): void => {
    this.wakeTimer = undefined;
    if (this.frameId !== null) return;
    // A frame run from elsewhere (a catch-up) ended the pause: the display frames take over.
    if (!this.paused) return this.requestFrame();
    this.update(now());
    if (!this.runFrameWork() && this.pauseForTwist()) return;
    this.requestFrame();
  };
  private readonly scratchHit: RayHit = { cubelet: null, face: -1, distance: Infinity };
  /** Commits so far: the turning layer's cubelets and the inward faces it opens follow the model. */
  private commits = 0;
  /** The turning layer and commit count the cubelet flags and inward faces were last fitted to. */
  private fittedLayer: LayerDef | null = null;
  private fittedCommits = -1;

  constructor(options: CubeOptions = {}) {
    this._hideInwardFaces = options.hideInwardFaces === true;
    this.camera = watchable(new PerspectiveCamera(30, 1, 1, 10000));
    this.camera.position.set(0, 0, 1600);
    this.camera.lookAt(0, 0, 0);
    this.scene.add(this.autoRotateObj3D);
    this.scene.matrixWorldAutoUpdate = false;
    this.autoRotateObj3D.add(this.object3D);
    this.object3D.name = 'cube';

    const layers = [...FACE_LAYERS, ...SLICE_LAYERS].map((d) => new Layer(d));
    const groups = GROUPS.map((d) => new CubeGroup(d, this.wake));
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
    for (let n = 0; n < 27; n++) {
      const c = new Cubelet(n, this, this.palette);
      this.cubelets.push(c);
      this.object3D.add(c.object3D);
    }
    this.poses = new CubeletPoses(this.cubelets, this.twister, this);
    this.twister.onCommit = (def) => {
      this.commits++;
      this.poses.takeModel(def);
      this.takeLayers();
    };
    this.takeLayers();
    this.poses.apply();

    if (options.renderer) {
      this.ownDisplay = null;
      this.domElement = document.createElement('div');
      this.renderer = options.renderer(this.cubelets, this);
      // The factory may have put its own display element in place of ours.
      this.domElement = this.renderer.domElement ?? this.domElement;
      // A factory that brings no display methods of its own works with the engine's.
      if (!hasDisplayMethods(this.cubelets[0])) useDisplayMethods(this.cubelets, ownDisplayMethods());
    } else {
      for (const c of this.cubelets) buildCubeletDisplay(c, this._hideInwardFaces);
      useDisplayMethods(this.cubelets, ownDisplayMethods());
      this.ownDisplay = new OwnDisplay(this.wake);
      this.renderer = this.ownDisplay;
      this.domElement = this.ownDisplay.domElement;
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

    // Swipes, taps and keys: it listens on the display element and the window from here on.
    new CubeInput(
      {
        cube: this,
        model: this.twister.model,
        castRay: (x, y) => this.castRay(this.camera, x, y),
        tap: (hit) => this.tapped.emit(hit),
      },
      this.domElement,
    );
    this.controller =
      options.controller === null
        ? undefined
        : options.controller
          ? new options.controller(this, this.camera, this.domElement)
          : new FreeControls(
              this.object3D,
              this.domElement,
              (x, y) => !!this.castRay(this.camera, x, y).cubelet,
            );
    // A press may start a controller's drag, and a resize may change the camera or the display size.
    this.domElement.addEventListener('pointerdown', this.wake, { capture: true, passive: true });
    // Every node under the cube and the camera: a write to any of them is drawn without being asked for.
    // The cubelet nodes and their display nodes are passed over: the poses write them in every
    // twisting frame, from the model, and accessors there cost each frame more than they save.
    const cubeletNodes = new Set<Object3D>(this.cubelets.map((c) => c.object3D));
    const passOver = (node: Object3D): boolean => cubeletNodes.has(node);
    watchTree(this.scene, this.wake, passOver);
    watchTree(this.autoRotateObj3D, this.wake, passOver);
    watchCamera(this.camera, this.wake);
    if (typeof window !== 'undefined') window.addEventListener('resize', this.wake);
    this.requestFrame();
  }

  get position(): Vector3 {
    return this.object3D.position;
  }
  get rotation(): Euler {
    return this.object3D.rotation;
  }
  /**
   * Engine clock: the time (ms, performance.now() timebase) of the current frame. At rest no frame
   * advances it, so it reads the current time then: a tween started at rest starts now, not at the
   * last frame drawn, however long ago that was.
   */
  get time(): number {
    if (this.resting || this.paused) this._time = Math.max(this._time, now());
    return this._time;
  }
  /** Auto-rotate switch: while on, the auto-rotate node turns slowly about y. */
  get autoRotate(): boolean {
    return this._autoRotate;
  }
  set autoRotate(on: boolean) {
    this._autoRotate = !!on;
    if (on) this.requestFrame();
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
  /** Twists queued behind the running one (or waiting for the next frame to begin). */
  get pendingTwists(): number {
    return this.twister.pending;
  }
  /** Nothing turning and nothing queued (a whole-cube drag's live angle aside). */
  get isIdle(): boolean {
    return this.twister.isIdle;
  }
  /**
   * Catch-up bound, ms: while more than this much twisting is left at the twist duration, the queued
   * twists play faster so the cube is never further behind. Infinity (the default) turns it off.
   */
  get maxLagMs(): number {
    return this.twister.maxLagMs;
  }
  set maxLagMs(ms: number) {
    this.twister.maxLagMs = ms > 0 ? ms : Infinity;
  }

  /**
   * Runs `fn` once nothing turns or is queued and the cubelet nodes show the last commit: at once
   * when that holds now, otherwise at the end of the frame on which the last twist finishes.
   */
  whenIdle(fn: () => void): void {
    if (this.twister.isIdle && !this.updating) fn();
    else this.idleWaiters.push(fn);
  }

  /** The turning twist and every queued one finish on the next frame, in order, each with its event. */
  drainTwists(): void {
    this.twister.drain();
    this.requestFrame();
  }

  /** Drops the queued twists that have not begun (a dropped whole-cube turn's live angle goes to 0); returns how many. */
  dropQueuedTwists(): number {
    this.requestFrame();
    return this.twister.dropQueued();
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
    if (!on) return;
    for (const c of this.cubelets) c.showingIntroverts = false;
    // A renderer factory may switch it on before its display methods are in place: the next frame fits them.
    this.fittedCommits = -1;
    if (hasDisplayMethods(this.cubelets[0])) this.fitInwardFaces(this.fittedLayer);
  }

  /** Shows every inward face. */
  showInwardFaces(): void {
    for (const c of this.cubelets) c.showIntroverts();
  }

  /** Twist command (non-twist characters passed over), or an angled twist of one letter. */
  twist(command: string, degrees?: number): void {
    if (degrees === undefined) this.twister.twist(command);
    else if (typeof command === 'string') this.twister.twistAngled(command, Number(degrees));
    if (!this.twister.isIdle) this.requestFrame();
  }

  /** Takes the last twist off the history at once and queues its inverse; nothing when empty. */
  undo(): void {
    this.twister.undo();
    if (!this.twister.isIdle) this.requestFrame();
  }

  /**
   * For a solved cube at rest: the cubelets' common whole-cube turn moves into the cube placement and every
   * cubelet goes back to its home position with no turn of its own, so what is on screen stays as it is.
   * The history is cleared, since it no longer leads back to this state. False (nothing changed) otherwise.
   */
  restAtHome(): boolean {
    const m = this.twister.model;
    if (!this.twister.isIdle || !m.isSolved()) return false;
    // In a solved cube every corner carries the common turn; cubelet 0 is a corner.
    const o = m.orientations;
    _basis.makeBasis(_col0.set(o[0], o[1], o[2]), _col1.set(o[3], o[4], o[5]), _col2.set(o[6], o[7], o[8]));
    this.object3D.quaternion.multiply(_turn.setFromRotationMatrix(_basis));
    m.reset();
    this.commits++;
    this.twister.history.length = 0;
    this.poses.takeModel(null);
    this.takeLayers();
    this.poses.apply();
    this.requestFrame();
    return true;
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
    else if (type === 'cubeletTap') this.tapped.on(fn as CubeEvents['cubeletTap']);
  }

  off<K extends keyof CubeEvents>(type: K, fn: CubeEvents[K]): void {
    if (type === 'twistComplete') this.twister.twistComplete.off(fn as CubeEvents['twistComplete']);
    else if (type === 'cubeletTap') this.tapped.off(fn as CubeEvents['cubeletTap']);
  }

  /** Takes the display out of the page until `show()`: a hidden cube costs the browser no style work. */
  hide(): void {
    this.domElement.style.display = 'none';
  }
  show(): void {
    this.domElement.style.display = '';
  }

  /** Display size operation: the renderer's size and the camera's aspect. */
  setSize(width: number, height: number): void {
    if (!(width > 0 && height > 0)) return;
    this.displaySize.width = width;
    this.displaySize.height = height;
    this.renderer?.setSize(width, height);
    this.camera.aspect = width / height;
    this.camera.updateProjectionMatrix();
    this.requestFrame();
  }

  /** Cubelet and face under a point (CSS px relative to the display element), or null. */
  hitTest(camera: Camera, x: number, y: number): Hit | null {
    return toHit(this.castRay(camera, x, y));
  }

  /** Allocation-free hit test into a scratch record. */
  private castRay(camera: Camera, x: number, y: number): RayHit {
    // Frames were skipped while a twist turned: the scene is brought to now before it is hit.
    if (this.paused) {
      this.update(now());
      this.requestFrame();
    }
    let root: Object3D = this.object3D;
    while (root.parent) root = root.parent;
    root.updateMatrixWorld();
    if (!camera.parent) camera.updateMatrixWorld();
    return castRay(
      camera,
      x,
      y,
      this.displaySize.width,
      this.displaySize.height,
      this.cubelets,
      this.scratchHit,
    );
  }

  /**
   * Asks for a display frame. The engine then draws frames for as long as anything moves or may move
   * (a twist turning or queued, a tween playing, a controller's gesture held, auto-rotate, frame work
   * that is not done, a display not yet on the page) and stops when all is still. Everything in the
   * engine that changes the picture asks by itself; code that moves scene nodes directly asks here.
   */
  requestFrame(): void {
    if (this.frameId !== null || typeof requestAnimationFrame !== 'function') return;
    if (this.wakeTimer !== undefined) clearTimeout(this.wakeTimer);
    this.wakeTimer = undefined;
    this.frameId = requestAnimationFrame(this.frame);
  }

  /**
   * Runs `work` in every display frame the engine draws, after the engine's own frame work, in the
   * order added. It returns true while it still changes something, so that another frame follows.
   */
  onFrame(work: FrameWork): void {
    this.frameWork.push(work);
  }

  /**
   * Queued twists the display may hand over with the turning one. None while inward faces are hidden: a
   * twist that begins in a timer shows its inward faces from that timer on, and animations handed over
   * before it would turn its layer a frame before they show.
   */
  private get twistsAhead(): number {
    return this._hideInwardFaces ? 0 : TWISTS_AHEAD;
  }

  /** Nothing but the twists moves the picture: no tween plays, no gesture is held, auto-rotate is off. */
  private get othersStill(): boolean {
    return !this.tweens.isPlaying && !this._autoRotate && this.controller?.isPressed !== true;
  }

  /** Whether something moves or may move, so that the next frame may differ from this one. */
  private get moving(): boolean {
    return (
      !this.twister.isIdle ||
      this.tweens.isPlaying ||
      this._autoRotate ||
      this.controller?.isPressed === true ||
      // Painting waits for the display to be put on the page.
      !this.domElement.parentElement
    );
  }

  private readonly frame = (t: number): void => {
    // Asked for first, as before, so other frame callbacks keep their places; taken back at rest.
    // Changes made during the frame are seen by the test at its end, so they ask for nothing more.
    this.frameId = requestAnimationFrame(this.frame);
    this.update(t);
    const working = this.runFrameWork();
    if (!working && this.pauseForTwist()) return;
    if (working || this.moving) return;
    cancelAnimationFrame(this.frameId);
    this.frameId = null;
    this.resting = true;
  };

  /** Runs the frame work; true while any of it still changes something. */
  private runFrameWork(): boolean {
    let working = false;
    const work = this.frameWork;
    for (let i = 0; i < work.length; i++) {
      try {
        if (work[i]() === true) working = true;
      } catch (e) {
        report(e);
      }
    }
    return working;
  }

  /**
   * Skips the frames of twists that the page's animations draw, when nothing else moves, up to the end
   * of the one turning: a timer then runs the engine's frame, which ends it as before.
   */
  private pauseForTwist(): boolean {
    const end = this.ownDisplay?.twist?.endsAt ?? NaN;
    if (Number.isNaN(end) || !this.othersStill || !this.domElement.parentElement) return false;
    const wait = end - now() + WAKE_AFTER_END_MS;
    if (wait < MIN_PAUSE_MS) return false;
    if (this.frameId !== null) cancelAnimationFrame(this.frameId);
    this.frameId = null;
    this.paused = true;
    this.wakeTimer = setTimeout(this.wakeFromPause, wait);
    return true;
  }

  /**
   * One frame of engine work at `time` (ms; a time before the last frame's counts as that one): tweens,
   * twists, controller, display. Never throws.
   */
  update(time: number): void {
    // The clock never runs back: a frame's time may be older than a catch-up's (a hit test while paused).
    const t = Math.max(time, this._time);
    const dt = t - this._time;
    this._time = t;
    this.resting = false;
    this.paused = false;
    this.updating = true;
    try {
      this.tweens.step(t);
    } catch (e) {
      report(e);
    }
    try {
      this.twister.step(t);
      if (this._autoRotate && dt > 0 && dt < 1000) this.autoRotateObj3D.rotation.y += AUTO_ROTATE_RATE * dt;
      this.controller?.update();
      this.poses.apply();
      this.fitTurningLayer();
    } catch (e) {
      report(e);
    }
    this.updating = false;
    // After the poses: a waiter may place the cubelet nodes itself (the certificate does).
    if (this.idleWaiters.length && this.twister.isIdle) this.runIdleWaiters();
    try {
      if (this.ownDisplay) {
        const turning = this.poses.describeTwist(this.turning, this.twistsAhead) ? this.turning : null;
        if (turning) {
          turning.time = t;
          turning.steady = this.twister.atOwnPace && this.othersStill;
        }
        this.ownDisplay.paint(this.scene, this.camera, this.cubelets, this.setDisplaySize, turning);
      }
    } catch (e) {
      report(e);
    }
  }

  // A waiter that queues a twist leaves the ones after it waiting for the next idle frame.
  private runIdleWaiters(): void {
    while (this.idleWaiters.length && this.twister.isIdle) {
      const fn = this.idleWaiters.shift()!;
      try {
        fn();
      } catch (e) {
        report(e);
      }
    }
  }

  // The nine layers' cubelet lists, from the model's grid positions.
  private takeLayers(): void {
    const m = this.twister.model;
    for (const layer of this.slices as Layer[]) {
      layer.cubelets.length = 0;
      for (let n = 0; n < 27; n++)
        if (m.inLayer(n, layer.def.axisIndex, layer.def.layers)) layer.cubelets.push(this.cubelets[n]);
    }
  }

  /**
   * Fits the cubelets' turning flags and the inward faces to the layer turning in this frame and to
   * the model as committed: however many twists began and ended since the last frame, the frame
   * shows what a display built afresh from the model would. Runs only when either changed.
   */
  private fitTurningLayer(): void {
    const a = this.twister.active;
    const def = a && !GROUPS.includes(a.def) ? a.def : null;
    if (def === this.fittedLayer && this.commits === this.fittedCommits) return;
    this.fittedLayer = def;
    this.fittedCommits = this.commits;
    const m = this.twister.model;
    for (let n = 0; n < 27; n++)
      this.cubelets[n].isTweening = def !== null && m.inLayer(n, def.axisIndex, def.layers);
    if (this._hideInwardFaces) this.fitInwardFaces(def);
  }

  // The inward faces a turn of `def` opens up (those facing along its axis) shown, all others hidden.
  private fitInwardFaces(def: LayerDef | null): void {
    const o = this.twister.model.orientations;
    for (let n = 0; n < 27; n++)
      this.cubelets[n].showIntrovertsOnly(def ? ownAxisTag(o, n, def.axisIndex) : null);
  }
}

const OWN_AXIS_TAGS: readonly AxisTag[] = ['axisX', 'axisY', 'axisZ'];

/** The axis tag, in cubelet n's own frame, of the cube's axis `axis` (Rᵀ·e, from the integer model). */
function ownAxisTag(o: Int8Array, n: number, axis: number): AxisTag {
  const b = n * 9;
  for (let j = 0; j < 2; j++) if (o[b + j * 3 + axis] !== 0) return OWN_AXIS_TAGS[j];
  return OWN_AXIS_TAGS[2];
}

const now: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

function report(e: unknown): void {
  setTimeout(() => {
    throw e;
  });
}
