import { Tween, Easing, type Group } from '@tweenjs/tween.js';
import { Matrix4, Object3D, Vector3 } from 'three';
import { roundHalfUp } from '../math';
import { DIRECTION_NAMES, setElementDisplayed, setIntrovertDisplayed } from './face-element';
import { FACE_COLORS } from './palette';
import { isInwardFace } from './model/cube-model';
import type { AxisTag } from './model/faces';
import type { CubeletFace, FaceNarrowing, Palette, Renderer } from './types';

/** What a cubelet reads of the cube it belongs to. */
export interface CubeletOwner {
  readonly cubeletSize: number;
  /** The engine clock, ms. */
  readonly time: number;
  /** The tween group that plays fades. */
  readonly tweens: Group;
  readonly domElement: HTMLElement;
  readonly renderer: Renderer;
  readonly hideInwardFaces: boolean;
  /** Asks for a display frame: every display method that changes the picture calls it. */
  requestFrame(): void;
}

/** One of the 27 cubelets: its scene node, display node, six faces and display state; display methods below. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Cubelet {
  readonly size: number;
  /** Cubelet scene node (child of the cube scene node); its position and rotation are the local transform. */
  readonly object3D = new Object3D();
  /** Node carrying the six faces; set by the display builder. */
  displayNode: Object3D = new Object3D();
  readonly faces: CubeletFace[];
  /** Set by the main screen on logo cubelets. */
  logo?: boolean;
  /** Current opacity, 0..1. */
  opacity = 1;
  /** True while a twist turns this cubelet. */
  isTweening = false;
  showing = true;
  showingExtroverts = true;
  showingIntroverts = true;
  showingPlastics = true;
  showingStickers = true;
  showingWireframes = false;
  showingIds = false;
  showingTexts = false;

  constructor(
    /** Cubelet number 0..26. */
    readonly id: number,
    readonly cube: CubeletOwner,
    palette: Palette,
  ) {
    this.size = cube.cubeletSize;
    this.object3D.name = `cubelet${id}`;
    this.faces = DIRECTION_NAMES.map((normal, f) => {
      const isIntrovert = isInwardFace(id, f);
      // The element is made by the display builder (the engine's own or a renderer factory's).
      return {
        id: f,
        normal,
        isIntrovert,
        color: palette[isIntrovert ? 'colorless' : FACE_COLORS[f]],
      } as CubeletFace;
    });
  }

  get front(): CubeletFace {
    return this.faces[0];
  }
  get up(): CubeletFace {
    return this.faces[1];
  }
  get right(): CubeletFace {
    return this.faces[2];
  }
  get down(): CubeletFace {
    return this.faces[3];
  }
  get left(): CubeletFace {
    return this.faces[4];
  }
  get back(): CubeletFace {
    return this.faces[5];
  }
}

/** Where a display keeps a cubelet's face elements, the clock its fades start on, and who is told of shown faces. */
export interface CubeletDisplaySource {
  /** The cubelet's face elements in the display's order; callers do not change the list. */
  faces(cubelet: Cubelet): readonly HTMLElement[];
  /** Start time of a fade, ms on the timebase of the cube's tween group. */
  now(cubelet: Cubelet): number;
  /** Told of each face element put into the layout or taken out by these methods. */
  displayed?(cubelet: Cubelet, face: HTMLElement, shown: boolean): void;
}

/** Milliseconds for a full opacity change from 0 to 1. */
const FADE_MS_PER_UNIT = 200;
/** Sticker opacity written by `setStickersOpacity()` without a value. */
const DIM_STICKERS = 0.2;
const FACE_TAGS = new Set(['faceExtroverted', 'faceIntroverted']);

const _inverse = new Matrix4();
const _axis = new Vector3();

/**
 * The cubelet's own axis tag of a direction given in the cube's frame: the direction is taken into
 * the cubelet's frame, so a cubelet that twists have turned still picks the right faces.
 */
export function axisTagInCubelet(cubelet: Cubelet, axis: Vector3): AxisTag {
  const node = cubelet.object3D;
  node.updateMatrix();
  _inverse.copy(node.matrix).invert();
  _axis.copy(axis).transformDirection(_inverse);
  if (Math.abs(roundHalfUp(_axis.x)) === 1) return 'axisX';
  if (Math.abs(roundHalfUp(_axis.y)) === 1) return 'axisY';
  return 'axisZ';
}

/**
 * The cubelet display methods over one display's face elements and clock: the engine's own display
 * uses them as they are; another display mixes its own set into the cubelet type.
 */
export function cubeletDisplayMethods(source: CubeletDisplaySource) {
  /** Running opacity fades, one per cubelet at most. */
  const fades = new WeakMap<Cubelet, Tween<{ opacity: number }>>();

  function setDisplayed(cubelet: Cubelet, elements: readonly HTMLElement[], shown: boolean): void {
    for (let i = 0; i < elements.length; i++) setElementDisplayed(elements[i], shown);
    cubelet.cube.requestFrame();
  }

  // Face elements into the layout or out of it, each then handed to the display's `displayed`.
  function setFacesDisplayed(cubelet: Cubelet, faces: readonly HTMLElement[], shown: boolean): void {
    for (let i = 0; i < faces.length; i++) {
      setElementDisplayed(faces[i], shown);
      source.displayed?.(cubelet, faces[i], shown);
    }
    cubelet.cube.requestFrame();
  }

  function setIntrovertsDisplayed(cubelet: Cubelet, axis: Vector3 | undefined, shown: boolean): void {
    const tag = axis ? axisTagInCubelet(cubelet, axis) : null;
    const faces = source.faces(cubelet);
    for (let i = 0; i < faces.length; i++)
      if (setIntrovertDisplayed(faces[i], tag, shown)) source.displayed?.(cubelet, faces[i], shown);
    cubelet.cube.requestFrame();
  }

  return {
    /**
     * This cubelet's face elements, optionally narrowed to faces with further tags
     * ('faceExtroverted', 'faceIntroverted', 'faceIntroverted axisX') or to one kind of child
     * ('sticker', 'wireframe', 'id', 'text'). A narrowing of no tags narrows nothing.
     */
    getFaceElements(this: Cubelet, narrowing?: FaceNarrowing | string): HTMLElement[] {
      const faces = source.faces(this);
      const tags = narrowing ? narrowing.split(/[\s.]+/).filter(Boolean) : [];
      if (tags.length === 0) return faces.slice();
      if (FACE_TAGS.has(tags[0])) return faces.filter((el) => tags.every((t) => el.classList.contains(t)));
      const out: HTMLElement[] = [];
      for (const el of faces)
        for (const child of el.children)
          if (tags.every((t) => child.classList.contains(t))) out.push(child as HTMLElement);
      return out;
    },
    show(this: Cubelet): void {
      setFacesDisplayed(this, this.getFaceElements(), true);
      this.showing = true;
    },
    hide(this: Cubelet): void {
      setFacesDisplayed(this, this.getFaceElements(), false);
      this.showing = false;
    },
    showExtroverts(this: Cubelet): void {
      setFacesDisplayed(this, this.getFaceElements('faceExtroverted'), true);
      this.showingExtroverts = true;
    },
    hideExtroverts(this: Cubelet): void {
      setFacesDisplayed(this, this.getFaceElements('faceExtroverted'), false);
      this.showingExtroverts = false;
    },
    /** Shows inward faces, only those along `axis` (in the cube's frame) when given; `soft` leaves the flag alone. */
    showIntroverts(this: Cubelet, axis?: Vector3, soft?: boolean): void {
      setIntrovertsDisplayed(this, axis, true);
      if (!soft) this.showingIntroverts = true;
    },
    hideIntroverts(this: Cubelet, axis?: Vector3, soft?: boolean): void {
      setIntrovertsDisplayed(this, axis, false);
      if (!soft) this.showingIntroverts = false;
    },
    /**
     * Shows exactly the inward faces whose own axis tag is `tag` and hides the others (all of them
     * for null), writing only those that change; the flag stays. The engine runs it for all 27
     * cubelets whenever the turning layer or the model changes, so it reads the tags directly.
     */
    showIntrovertsOnly(this: Cubelet, tag: AxisTag | null): void {
      const faces = source.faces(this);
      for (let i = 0; i < faces.length; i++) {
        const el = faces[i];
        if (!el.classList.contains('faceIntroverted')) continue;
        const shown = tag !== null && el.classList.contains(tag);
        if ((el.style.display !== 'none') === shown) continue;
        setElementDisplayed(el, shown);
        source.displayed?.(this, el, shown);
      }
      this.cube.requestFrame();
    },
    showPlastics(this: Cubelet): void {
      for (const el of this.getFaceElements()) el.classList.remove('faceTransparent');
      this.showingPlastics = true;
      this.cube.requestFrame();
    },
    hidePlastics(this: Cubelet): void {
      for (const el of this.getFaceElements()) el.classList.add('faceTransparent');
      this.showingPlastics = false;
      this.cube.requestFrame();
    },
    showStickers(this: Cubelet): void {
      setDisplayed(this, this.getFaceElements('sticker'), true);
      this.showingStickers = true;
    },
    hideStickers(this: Cubelet): void {
      setDisplayed(this, this.getFaceElements('sticker'), false);
      this.showingStickers = false;
    },
    showWireframes(this: Cubelet): void {
      setDisplayed(this, this.getFaceElements('wireframe'), true);
      this.showingWireframes = true;
    },
    hideWireframes(this: Cubelet): void {
      setDisplayed(this, this.getFaceElements('wireframe'), false);
      this.showingWireframes = false;
    },
    showIds(this: Cubelet): void {
      setDisplayed(this, this.getFaceElements('id'), true);
      this.showingIds = true;
    },
    hideIds(this: Cubelet): void {
      setDisplayed(this, this.getFaceElements('id'), false);
      this.showingIds = false;
    },
    showTexts(this: Cubelet): void {
      setDisplayed(this, this.getFaceElements('text'), true);
      this.showingTexts = true;
    },
    hideTexts(this: Cubelet): void {
      setDisplayed(this, this.getFaceElements('text'), false);
      this.showingTexts = false;
    },
    getOpacity(this: Cubelet): number {
      return this.opacity;
    },
    /**
     * Fades the face elements to `target` (default 1) over 200 ms per unit of change, quadratic
     * in-out, from the display's clock; calls `onComplete` at the end. The same value only stops a
     * running fade and calls nothing.
     */
    setOpacity(this: Cubelet, target = 1, onComplete?: () => void): void {
      // Out of the group too: a fade stopped before any frame saw it play would otherwise stay there.
      fades.get(this)?.stop().remove();
      fades.delete(this);
      if (target === this.opacity) return;
      // On the faces, not on the cubelet's element: opacity there would flatten the cubelet.
      const elements = this.getFaceElements();
      const state = { opacity: this.opacity };
      const fade = new Tween(state, this.cube.tweens)
        .to({ opacity: target }, FADE_MS_PER_UNIT * Math.abs(target - this.opacity))
        .easing(Easing.Quadratic.InOut)
        .onUpdate(() => {
          this.opacity = state.opacity;
          const written = String(state.opacity);
          for (const el of elements) el.style.opacity = written;
        })
        .onComplete(() => {
          if (fades.get(this) === fade) fades.delete(this);
          // Out of the group at once, for callers that update the group directly as well.
          fade.remove();
          onComplete?.();
        });
      fades.set(this, fade);
      fade.start(source.now(this));
    },
    /** Opacity written on the first sticker (1 while none is written: the sticker shows fully). */
    getStickersOpacity(this: Cubelet): number {
      const s = this.getFaceElements('sticker')[0];
      return s && s.style.opacity !== '' ? Number(s.style.opacity) : 1;
    },
    /** Writes `value` (default 0.2) as the opacity of every sticker at once. */
    setStickersOpacity(this: Cubelet, value = DIM_STICKERS): void {
      const written = String(value);
      for (const s of this.getFaceElements('sticker')) s.style.opacity = written;
      this.cube.requestFrame();
    },
  };
}

/** The display methods every cubelet carries. */
export type CubeletDisplay = ReturnType<typeof cubeletDisplayMethods>;

// The class and its display methods are one type: each cube puts its display's set on its own
// cubelets (`useDisplayMethods`), so cubes with different displays share nothing.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Cubelet extends CubeletDisplay {}

/** Each cubelet's six face elements in face-number order, once all six are built. */
const builtFaces = new WeakMap<Cubelet, HTMLElement[]>();

// The face elements as built, in face-number order. The list is kept while the faces hold the same
// elements: the inward faces' methods run for every cubelet at each start and end of a turn.
function facesAsBuilt(cubelet: Cubelet): readonly HTMLElement[] {
  const faces = cubelet.faces;
  const kept = builtFaces.get(cubelet);
  if (kept && holdsElements(faces, kept)) return kept;
  const found: HTMLElement[] = [];
  for (const f of faces) if (f.element) found.push(f.element);
  if (found.length === faces.length) builtFaces.set(cubelet, found);
  else builtFaces.delete(cubelet);
  return found;
}

function holdsElements(faces: readonly CubeletFace[], elements: readonly HTMLElement[]): boolean {
  for (let i = 0; i < elements.length; i++) if (faces[i].element !== elements[i]) return false;
  return true;
}

/** Puts one display's methods on these cubelets, as their own: no other cube sees them. */
export function useDisplayMethods(cubelets: readonly Cubelet[], methods: CubeletDisplay): void {
  for (const c of cubelets) Object.assign(c, methods);
}

/** Whether a cubelet carries a display's methods yet. */
export function hasDisplayMethods(cubelet: Cubelet): boolean {
  return Object.prototype.hasOwnProperty.call(cubelet, 'show');
}

/** The engine's own display: the faces in face-number order as built, fades on the engine clock. */
export const ownDisplayMethods = (): CubeletDisplay =>
  cubeletDisplayMethods({ faces: facesAsBuilt, now: (cubelet) => cubelet.cube.time });
