/**
 * Turns the cube element by x degrees about the horizontal axis, then by y degrees about its
 * own, already turned, vertical axis (CSS applies the listed rotations in that sense).
 */
export function turnCube(cube: HTMLElement, x: number, y: number): void {
  cube.style.transform = `rotateX(${x}deg) rotateY(${y}deg)`;
}

/** A slider's value as a whole decimal number (0 when it holds none). */
export function sliderValue(slider: HTMLInputElement): number {
  const value = Number.parseInt(slider.value, 10);
  return Number.isFinite(value) ? value : 0;
}

/** Shows a slider's value, in degrees, in the `output` element that names it. */
export function echoValue(slider: HTMLInputElement): void {
  const output = slider.ownerDocument.querySelector(`output[for="${slider.id}"]`);
  if (output) output.textContent = `${sliderValue(slider)}°`;
}
