/** The fallback renderer, for displays that cannot nest 3D-transformed elements. */
export { IeCSS3D, type IeRenderer } from './factory';
export { IeCSS3DCubelet, axisTagInCubelet } from './cubelet';
export { IeCss3DRenderer, perspectiveDistance, eps, indexPass, type FaceStore } from './painter';
