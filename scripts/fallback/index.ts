/** The fallback renderer, for displays that cannot nest 3D-transformed elements. */
export { IeCSS3D } from './factory';
export { indexPass } from './depth-order';
