import { Easing, Tween, now } from '@tweenjs/tween.js';
import { Matrix4, Object3D, Vector3 } from 'three';
import {
  Cubelet,
  FACE_BY_NAME,
  makeFaceElement,
  setElementDisplayed,
  setIntrovertDisplayed,
  type AxisTag,
} from '../engine';
import { roundHalfUp } from '../math';
import { SceneElement } from '../scene';
import type { IeCss3DRenderer } from './painter';

/** Milliseconds for a full opacity change from 0 to 1. */
const FADE_MS_PER_UNIT = 200;

/** Sticker opacity written by `setStickersOpacity()` without a value. */
const DIM_STICKERS = 0.2;

const FACE_TAGS = new Set(['faceExtroverted', 'faceIntroverted']);

/**
 * Builds one cubelet's fallback display: a plain display node under the cubelet's scene node,
 * carrying six face nodes with the shared face elements. Elements reach the page only on the
 * painter's first frame, so nothing here writes display state beyond hiding inward faces.
 */
export function IeCSS3DCubelet(cubelet: Cubelet): void {
  const cube = cubelet.cube;
  const half = cubelet.size / 2;
  const displayNode = new Object3D();
  displayNode.name = 'display';
  cubelet.displayNode = displayNode;
  cubelet.object3D.add(displayNode);

  for (const face of cubelet.faces) {
    const parts = makeFaceElement({ cubeletId: cubelet.id, ...face });
    const node = new SceneElement(parts.element);
    face.element = parts.element;
    face.node = node;
    displayNode.add(node);
    if (face.isIntrovert) {
      if (cube.hideInwardFaces) parts.element.style.display = 'none';
    } else {
      face.text = parts.text;
    }
    // Each face node sits half the edge out along its normal, turned to face that way.
    const { normal, turn } = FACE_BY_NAME[face.normal];
    node.position.set(normal[0] * half, normal[1] * half, normal[2] * half);
    node.rotation.set(turn[0], turn[1], 0);
  }

  cubelet.isTweening = false;
  cubelet.showing = true;
  cubelet.showingIntroverts = true;
  cubelet.showingPlastics = true;
  cubelet.showingStickers = true;
  cubelet.showingIds = false;
  cubelet.showingTexts = false;
  cubelet.showingWireframes = false;
}

/** Running opacity fades, one per cubelet at most. */
const fades = new WeakMap<Cubelet, Tween<{ opacity: number }>>();

const _inverse = new Matrix4();
const _axis = new Vector3();

/**
 * Axis tag of this cubelet's own faces that lie along `axis`, given in the cube's frame: the
 * axis is taken into the cubelet's frame, so a cubelet that twists have turned still picks the
 * right faces.
 */
export function axisTagInCubelet(cubelet: Cubelet, axis: Vector3): AxisTag {
  const node = cubelet.object3D;
  node.updateMatrix();
  _inverse.copy(node.matrix).invert();
  _axis.copy(axis).transformDirection(_inverse);
  if (Math.abs(roundHalfUp(_axis.x)) === 1) return 'axisX';
  if (Math.abs(roundHalfUp(Math.abs(_axis.y))) === 1) return 'axisY';
  return 'axisZ';
}

function setDisplayed(elements: readonly HTMLElement[], shown: boolean): void {
  for (let i = 0; i < elements.length; i++) setElementDisplayed(elements[i], shown);
}

/**
 * Puts face elements into the layout or takes them out, and tells the painter: it writes nothing to
 * faces out of the layout, and brings one put back up to its last painted frame at once.
 */
function setFacesDisplayed(cubelet: Cubelet, faces: readonly HTMLElement[], shown: boolean): void {
  const painter = cubelet.cube.renderer as Partial<IeCss3DRenderer>;
  for (let i = 0; i < faces.length; i++) {
    setElementDisplayed(faces[i], shown);
    painter.faceDisplayed?.(faces[i], shown);
  }
}

/**
 * Each cubelet's six face elements in page order, once all six are in the display. The painter
 * attaches them on its first frame and never moves them again, so the order found then stands;
 * it is looked up afresh only if one of them has left the display.
 */
const placedFaces = new WeakMap<Cubelet, HTMLElement[]>();

/** The cubelet's face elements in the display, in page order; callers must not change the list. */
function facesInDisplay(cubelet: Cubelet): readonly HTMLElement[] {
  const display = cubelet.cube.domElement;
  const known = placedFaces.get(cubelet);
  if (known && allInside(known, display)) return known;
  const found = Array.from(display.querySelectorAll<HTMLElement>(`.cubeletId-${cubelet.id}`));
  if (found.length === cubelet.faces.length) placedFaces.set(cubelet, found);
  else placedFaces.delete(cubelet);
  return found;
}

function allInside(elements: readonly HTMLElement[], display: HTMLElement): boolean {
  for (let i = 0; i < elements.length; i++) if (!display.contains(elements[i])) return false;
  return true;
}

/**
 * Shows or hides the cubelet's inward faces, only those along `axis` (in the cube's frame) when
 * given. It runs for every cubelet at each start and end of a turn, so it picks the faces by
 * their tags directly instead of building and parsing a narrowing.
 */
function setIntrovertsDisplayed(cubelet: Cubelet, axis: Vector3 | undefined, shown: boolean): void {
  const axisTag = axis ? axisTagInCubelet(cubelet, axis) : null;
  const faces = facesInDisplay(cubelet);
  const painter = cubelet.cube.renderer as Partial<IeCss3DRenderer>;
  for (let i = 0; i < faces.length; i++)
    if (setIntrovertDisplayed(faces[i], axisTag, shown)) painter.faceDisplayed?.(faces[i], shown);
}

/** The cubelet display methods of the fallback display, replacing the engine's own of the same names. */
const displayMethods: ThisType<Cubelet> & Partial<Cubelet> = {
  /**
   * This cubelet's face elements inside the cube's display element, in page order; narrowed to
   * faces carrying further tags ('faceExtroverted', 'faceIntroverted', 'faceIntroverted axisX')
   * or to one kind of child ('sticker', 'wireframe', 'id', 'text').
   */
  getFaceElements(this: Cubelet, narrowing?: string): HTMLElement[] {
    const faces = facesInDisplay(this);
    if (!narrowing) return faces.slice();
    const tags = narrowing.split(/[\s.]+/).filter(Boolean);
    if (tags.length === 0) return faces.slice();
    if (FACE_TAGS.has(tags[0])) return faces.filter((el) => tags.every((t) => el.classList.contains(t)));
    const out: HTMLElement[] = [];
    for (const el of faces)
      for (const child of el.children)
        if (tags.every((t) => child.classList.contains(t))) out.push(child as HTMLElement);
    return out;
  },
  show(this: Cubelet) {
    setFacesDisplayed(this, this.getFaceElements(), true);
    this.showing = true;
  },
  hide(this: Cubelet) {
    setFacesDisplayed(this, this.getFaceElements(), false);
    this.showing = false;
  },
  showExtroverts(this: Cubelet) {
    setFacesDisplayed(this, this.getFaceElements('faceExtroverted'), true);
    this.showingExtroverts = true;
  },
  hideExtroverts(this: Cubelet) {
    setFacesDisplayed(this, this.getFaceElements('faceExtroverted'), false);
    this.showingExtroverts = false;
  },
  showIntroverts(this: Cubelet, axis?: Vector3, soft?: boolean) {
    setIntrovertsDisplayed(this, axis, true);
    if (!soft) this.showingIntroverts = true;
  },
  hideIntroverts(this: Cubelet, axis?: Vector3, soft?: boolean) {
    setIntrovertsDisplayed(this, axis, false);
    if (!soft) this.showingIntroverts = false;
  },
  showPlastics(this: Cubelet) {
    for (const el of this.getFaceElements()) el.classList.remove('faceTransparent');
    this.showingPlastics = true;
  },
  hidePlastics(this: Cubelet) {
    for (const el of this.getFaceElements()) el.classList.add('faceTransparent');
    this.showingPlastics = false;
  },
  showStickers(this: Cubelet) {
    setDisplayed(this.getFaceElements('sticker'), true);
    this.showingStickers = true;
  },
  hideStickers(this: Cubelet) {
    setDisplayed(this.getFaceElements('sticker'), false);
    this.showingStickers = false;
  },
  showWireframes(this: Cubelet) {
    setDisplayed(this.getFaceElements('wireframe'), true);
    this.showingWireframes = true;
  },
  hideWireframes(this: Cubelet) {
    setDisplayed(this.getFaceElements('wireframe'), false);
    this.showingWireframes = false;
  },
  showIds(this: Cubelet) {
    setDisplayed(this.getFaceElements('id'), true);
    this.showingIds = true;
  },
  hideIds(this: Cubelet) {
    setDisplayed(this.getFaceElements('id'), false);
    this.showingIds = false;
  },
  showTexts(this: Cubelet) {
    setDisplayed(this.getFaceElements('text'), true);
    this.showingTexts = true;
  },
  hideTexts(this: Cubelet) {
    setDisplayed(this.getFaceElements('text'), false);
    this.showingTexts = false;
  },
  getOpacity(this: Cubelet) {
    return this.opacity;
  },
  /**
   * Fades the six face elements to `target` (default 1), 200 ms per unit of change, quadratic
   * in-out, from the tweening facility's own current time; the same value only stops a running
   * fade and calls nothing.
   */
  setOpacity(this: Cubelet, target = 1, onComplete?: () => void) {
    const running = fades.get(this);
    if (running) {
      running.stop();
      // The engine's group keeps finished and stopped tweens unless they are taken out.
      this.cube.tweens.remove(running);
      fades.delete(this);
    }
    if (target === this.opacity) return;
    const elements = this.getFaceElements();
    const value = { opacity: this.opacity };
    const fade = new Tween(value)
      .to({ opacity: target }, FADE_MS_PER_UNIT * Math.abs(target - this.opacity))
      .easing(Easing.Quadratic.InOut)
      .onUpdate(() => {
        this.opacity = value.opacity;
        const written = String(value.opacity);
        for (const el of elements) el.style.opacity = written;
      })
      .onComplete(() => {
        if (fades.get(this) === fade) fades.delete(this);
        this.cube.tweens.remove(fade);
        onComplete?.();
      });
    fades.set(this, fade);
    this.cube.tweens.add(fade);
    fade.start(now());
  },
  /** Opacity written on the first sticker; 1 while none is written (the sticker shows fully). */
  getStickersOpacity(this: Cubelet) {
    const sticker = this.getFaceElements('sticker')[0];
    if (!sticker || sticker.style.opacity === '') return 1;
    return Number(sticker.style.opacity);
  },
  setStickersOpacity(this: Cubelet, value: number = DIM_STICKERS) {
    const written = String(value);
    for (const el of this.getFaceElements('sticker')) el.style.opacity = written;
  },
};

/** Puts the fallback display methods on the engine's cubelet type. */
export function mixInDisplayMethods(): void {
  Object.assign(Cubelet.prototype, displayMethods);
}
