const DEG = Math.PI / 180;

/**
 * Vertical field of view (degrees) for a display's aspect: `fov` while the display is at least
 * `minAspect` wide for its height, widened on narrower displays so the same width stays in view.
 * The camera keeps its place, so the perspective is unchanged and the scene only looks smaller.
 * An aspect that is not a positive number keeps `fov`.
 */
export function fovForAspect(fov: number, minAspect: number, aspect: number): number {
  if (!(aspect > 0) || aspect >= minAspect) return fov;
  return (2 * Math.atan(Math.tan((fov / 2) * DEG) * (minAspect / aspect))) / DEG;
}
