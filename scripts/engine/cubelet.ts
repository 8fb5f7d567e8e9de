import { Tween, Easing } from '@tweenjs/tween.js';
import { Matrix4, Object3D, Vector3 } from 'three';
import { roundHalfUp } from '../math';
import type { Cube } from './cube';
import { DIRECTION_NAMES, setElementDisplayed, setIntrovertDisplayed } from './face-element';
import { FACE_COLORS } from './palette';
import { isInwardFace } from './model/cube-model';
import type { AxisTag } from './model/faces';
import type { CubeletFace, FaceNarrowing, Palette } from './types';

const _inverse = new Matrix4();
const _axis = new Vector3();

/** One of the 27 cubelets: its scene node, display node, six faces and display methods. */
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
  private fade?: Tween<{ opacity: number }>;

  constructor(
    /** Cubelet number 0..26. */
    readonly id: number,
    readonly cube: Cube,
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

  /**
   * This cubelet's face elements, optionally narrowed to faces with a further tag
   * ('faceExtroverted', 'faceIntroverted', 'faceIntroverted axisX') or to one kind of child
   * ('sticker', 'wireframe', 'id', 'text').
   */
  getFaceElements(narrowing?: FaceNarrowing | string): HTMLElement[] {
    const faces: HTMLElement[] = [];
    for (const f of this.faces) if (f.element) faces.push(f.element);
    if (!narrowing) return faces;
    const tags = narrowing.split(/[\s.]+/).filter(Boolean);
    if (tags[0] === 'faceExtroverted' || tags[0] === 'faceIntroverted') {
      return faces.filter((el) => tags.every((t) => el.classList.contains(t)));
    }
    const out: HTMLElement[] = [];
    for (const el of faces)
      for (const child of el.children)
        if (tags.every((t) => child.classList.contains(t))) out.push(child as HTMLElement);
    return out;
  }

  show(): void {
    this.setDisplayed(this.getFaceElements(), true);
    this.showing = true;
  }
  hide(): void {
    this.setDisplayed(this.getFaceElements(), false);
    this.showing = false;
  }
  showExtroverts(): void {
    this.setDisplayed(this.getFaceElements('faceExtroverted'), true);
    this.showingExtroverts = true;
  }
  hideExtroverts(): void {
    this.setDisplayed(this.getFaceElements('faceExtroverted'), false);
    this.showingExtroverts = false;
  }
  /** Shows inward faces, only those along `axis` (in the cube's frame) when given; `soft` leaves the flag alone. */
  showIntroverts(axis?: Vector3, soft?: boolean): void {
    this.setIntrovertsDisplayed(axis, true);
    if (!soft) this.showingIntroverts = true;
  }
  hideIntroverts(axis?: Vector3, soft?: boolean): void {
    this.setIntrovertsDisplayed(axis, false);
    if (!soft) this.showingIntroverts = false;
  }
  showPlastics(): void {
    for (const el of this.getFaceElements()) el.classList.remove('faceTransparent');
    this.showingPlastics = true;
  }
  hidePlastics(): void {
    for (const el of this.getFaceElements()) el.classList.add('faceTransparent');
    this.showingPlastics = false;
  }
  showStickers(): void {
    this.setDisplayed(this.getFaceElements('sticker'), true);
    this.showingStickers = true;
  }
  hideStickers(): void {
    this.setDisplayed(this.getFaceElements('sticker'), false);
    this.showingStickers = false;
  }
  showWireframes(): void {
    this.setDisplayed(this.getFaceElements('wireframe'), true);
    this.showingWireframes = true;
  }
  hideWireframes(): void {
    this.setDisplayed(this.getFaceElements('wireframe'), false);
    this.showingWireframes = false;
  }
  showIds(): void {
    this.setDisplayed(this.getFaceElements('id'), true);
    this.showingIds = true;
  }
  hideIds(): void {
    this.setDisplayed(this.getFaceElements('id'), false);
    this.showingIds = false;
  }
  showTexts(): void {
    this.setDisplayed(this.getFaceElements('text'), true);
    this.showingTexts = true;
  }
  hideTexts(): void {
    this.setDisplayed(this.getFaceElements('text'), false);
    this.showingTexts = false;
  }

  getOpacity(): number {
    return this.opacity;
  }

  /**
   * Fades the whole cubelet to `target` (default 1) over 200 ms per unit of change, quadratic
   * in-out on the engine clock; calls `onComplete` at the end. The same value only stops a running fade.
   */
  setOpacity(target = 1, onComplete?: () => void): void {
    // A fade stopped before any frame saw it play would otherwise stay in the group.
    this.fade?.stop().remove();
    this.fade = undefined;
    if (target === this.opacity) return;
    // On the faces, not on the cubelet's element: opacity there would flatten the cubelet.
    const targets = this.getFaceElements();
    const state = { opacity: this.opacity };
    this.fade = new Tween(state, this.cube.tweens)
      .to({ opacity: target }, 200 * Math.abs(target - this.opacity))
      .easing(Easing.Quadratic.InOut)
      .onUpdate(() => {
        this.opacity = state.opacity;
        const v = String(state.opacity);
        for (const t of targets) t.style.opacity = v;
      })
      .onComplete(() => {
        this.fade = undefined;
        onComplete?.();
      })
      .start(this.cube.time);
  }

  /** Opacity written on the first sticker (1 when none was written). */
  getStickersOpacity(): number {
    const s = this.getFaceElements('sticker')[0];
    return s && s.style.opacity !== '' ? Number(s.style.opacity) : 1;
  }

  /** Writes `value` (default 0.2) as the opacity of every sticker at once. */
  setStickersOpacity(value = 0.2): void {
    for (const s of this.getFaceElements('sticker')) s.style.opacity = String(value);
  }

  // 'faceIntroverted' plus the axis tag of the cubelet's own faces along a cube-frame axis.
  /** The cubelet's own axis tag of a direction given in the cube's frame. */
  private introvertAxisTag(axis: Vector3): AxisTag {
    this.object3D.updateMatrix();
    _inverse.copy(this.object3D.matrix).invert();
    _axis.copy(axis).transformDirection(_inverse);
    return Math.abs(roundHalfUp(_axis.x)) === 1
      ? 'axisX'
      : Math.abs(roundHalfUp(_axis.y)) === 1
        ? 'axisY'
        : 'axisZ';
  }

  // Runs at the start and end of every layer turn for all 27 cubelets, so it walks the six faces
  // directly instead of building and matching a tag list.
  private setIntrovertsDisplayed(axis: Vector3 | undefined, shown: boolean): void {
    const tag = axis ? this.introvertAxisTag(axis) : null;
    for (const f of this.faces) if (f.element) setIntrovertDisplayed(f.element, tag, shown);
  }

  private setDisplayed(elements: HTMLElement[], shown: boolean): void {
    for (const el of elements) setElementDisplayed(el, shown);
  }
}
