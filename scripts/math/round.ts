/**
 * Nearest integer, halves toward +∞ (0.5 → 1, −0.5 → 0, −1.5 → −1); never gives −0. Math.round is
 * exact where Math.floor(x + 0.5) is not (0.49999999999999994 + 0.5 is 1 in floating point).
 */
export function roundHalfUp(value: number): number {
  return Math.round(value) || 0;
}
