/** Small numeric helpers shared by the other folders; imports nothing. */
export { roundHalfUp } from './round';
export { fovForAspect } from './fov';
