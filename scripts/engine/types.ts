// The engine's plain types: palette, faces, controller and renderer plug-ins, frame work; none needs an engine class.
import type { Camera, Object3D, Vector3 } from 'three';
import type { AxisTag } from './model/faces';
import type { DirectionName } from './model/notation';

export type { DirectionName };

/** Names of the palette colours; `colorless` is the colour of inward faces. */
export type ColorName = 'red' | 'white' | 'blue' | 'green' | 'orange' | 'yellow' | 'colorless';

/** One palette colour; `hex` is writable and is what stickers are painted with. */
export interface PaletteColor {
  readonly name: ColorName;
  hex: string;
}

/** The seven named palette colours. */
export type Palette = Readonly<Record<ColorName, PaletteColor>>;

/** One of a cubelet's six faces. */
export interface CubeletFace {
  /** Face number 0..5. */
  readonly id: number;
  /** Direction name of the face's outward normal in the cubelet's own frame. */
  readonly normal: DirectionName;
  /** True when another cubelet lies beyond this face in the solved cube. */
  readonly isIntrovert: boolean;
  /** Palette colour shown by this face ('colorless' for inward faces). */
  readonly color: PaletteColor;
  /** The face element (tags and children made by `makeFaceElement`). */
  element: HTMLElement;
  /** Its scene-element node (fallback display only). */
  node?: Object3D;
  /** Its text element (outward faces). */
  text?: HTMLElement;
}

/** A whole-cube group; `rotation` is its live angle in radians (x: about +x, y: about −y, z: about +z). */
export interface WholeCubeGroup {
  readonly name: 'x' | 'y' | 'z';
  readonly axis: Vector3;
  rotation: number;
}

/** What a controller plug-in returns; the engine calls `update()` once per frame it draws. */
export interface Controller {
  enabled: boolean;
  rotationSpeed: number;
  update(): void;
  /** True while a gesture is held: the engine draws every frame meanwhile, so `update()` can follow it. */
  readonly isPressed?: boolean;
}

/** Work the engine runs in each display frame it draws (`cube.onFrame`); true while it still changes something. */
export type FrameWork = () => boolean | void;

/** What a renderer factory returns. */
export interface Renderer {
  domElement: HTMLElement;
  setSize(width: number, height: number): void;
  setClearColor(...args: unknown[]): void;
  render(scene: Object3D, camera: Camera): void;
}

/** Narrowing of `Cubelet.getFaceElements`. */
export type FaceNarrowing =
  | 'faceExtroverted'
  | 'faceIntroverted'
  | `faceIntroverted ${AxisTag}`
  | 'sticker'
  | 'wireframe'
  | 'id'
  | 'text';
