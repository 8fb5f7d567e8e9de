/** The cube engine's public surface. */
export {
  Cube,
  CUBELET_SPACING,
  type CubeEvents,
  type CubeOptions,
  type ControllerConstructor,
  type RendererFactory,
} from './cube';
export type { Hit } from './hit-test';
export type { Slice } from './slices';
export { Cubelet } from './cubelet';
export {
  directionName,
  makeFaceElement,
  setElementDisplayed,
  setIntrovertDisplayed,
  AXIS_TAGS,
  DIRECTION_NAMES,
  type FaceDef,
  type FaceParts,
} from './face-element';
export { hexToRgb, DEFAULT_HEX, FACE_COLORS } from './palette';
export { parseTwists, isTwistLetter, invertTwist } from './model/notation';
export { CubeModel } from './model/cube-model';
export { FACE_BY_NAME, FACES, type AxisTag, type FaceGeometry } from './model/faces';
export { Emitter } from './events';
export type * from './types';
