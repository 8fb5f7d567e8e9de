import type { Camera, Object3D, PerspectiveCamera, Vector3 } from 'three';
import type { Cube } from './cube';
import type { Cubelet } from './cubelet';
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

/** Options of `new Cube(options)`. */
export interface CubeOptions {
  /** Hide-inward-faces setting at creation (default false). */
  hideInwardFaces?: boolean;
  /** Whole-cube controller; default: the engine's own free-form drag controller. */
  controller?: ControllerConstructor;
  /** Renderer factory; default: the engine's own CSS3DRenderer display. */
  renderer?: RendererFactory;
  /** Milliseconds per quarter turn (default 500). */
  twistDuration?: number;
}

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

/** A layer of nine cubelets that turns together; its name starts with its twist letter. */
export interface Slice {
  readonly name: string;
  /** Turning axis; for face layers the outward normal. */
  readonly axis: Vector3;
  /** The nine cubelets in the layer now (updated after every twist). */
  readonly cubelets: Cubelet[];
  /** Face label node (fallback display). */
  label?: Object3D;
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

/** Controller plug-in: built by the engine with the cube, its camera and the element whose presses it watches. */
export type ControllerConstructor = new (
  cube: Cube,
  camera: PerspectiveCamera,
  watched: HTMLElement,
) => Controller;

/** What a renderer factory returns. */
export interface Renderer {
  domElement: HTMLElement;
  setSize(width: number, height: number): void;
  setClearColor(...args: unknown[]): void;
  render(scene: Object3D, camera: Camera): void;
}

/** Renderer plug-in: called during cube creation with the 27 cubelets and the cube. */
export type RendererFactory = (cubelets: Cubelet[], cube: Cube) => Renderer;

/** Result of a hit test. */
export interface Hit {
  cubelet: Cubelet;
  face: DirectionName;
}

/** Payload of the cubelet tap event. */
export type CubeletTapEvent = Hit;

/** Listener types of the cube's events. */
export interface CubeEvents {
  /** After each finished twist, with its letter(s). */
  twistComplete: (twist: string) => void;
  /** A press and release on a cubelet without a swipe. */
  cubeletTap: (e: CubeletTapEvent) => void;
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
