/** The camera of play, fitted to the window. */
import type { Cube } from '../engine';
import { cameraFov } from './constants';

/** Fits play's field of view to the window's aspect (the camera keeps its distance). */
export function fitPlayCamera(cube: Cube): void {
  cube.camera.fov = cameraFov(window.innerWidth / window.innerHeight);
  cube.camera.updateProjectionMatrix();
}
