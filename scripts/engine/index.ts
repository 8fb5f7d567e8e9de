/** The cube engine's surface for the other folders: what they use of it, and nothing else. */
export { Cube, type CubeOptions, type RendererFactory } from './cube';
export { CUBELET_SPACING } from './poses';
export { Cubelet, cubeletDisplayMethods, useDisplayMethods, type CubeletDisplay } from './cubelet';
export { makeFaceElement } from './face-element';
export { hexToRgb, DEFAULT_HEX } from './palette';
export { invertTwist, twistDegrees, type DirectionName } from './model/notation';
export { CubeModel } from './model/cube-model';
export { FACE_BY_NAME } from './model/faces';
export { Emitter } from './events';
export { watchable } from './redraw';
export type { Renderer } from './types';
