/*
 * Runs fitStage over a table of window sizes, checking the chosen arrangement and scale, then that
 * the scaled stage stays inside the window.
 */
import { describe, expect, it } from 'vitest';
import { fitStage, STAGES } from './layout';

describe('the page layout', () => {
  it.each([
    // portrait, width, height, band → arrangement, scale
    [false, 1280, 800, 0, 'side', 1],
    [false, 1024, 520, 0, 'side', 1],
    [false, 820, 1180, 0, 'stacked', 1],
    [false, 683, 768, 0, 'stacked', 768 / 930],
    [false, 320, 568, 0, 'stacked', 320 / 540],
    [false, 844, 390, 0, 'side', 0.75],
    [false, 1280, 800, 280, 'side', 800 / 800],
    [false, 844, 390, 200, 'side', 390 / 720],
    [true, 390, 844, 0, 'portrait', 390 / 1024],
    [true, 820, 1180, 0, 'portrait', 820 / 1024],
  ] as const)('portrait %s, %i×%i, list band %i: %s at %d', (portrait, w, h, band, arrangement, scale) => {
    // For 683×768, side scales to 683/1024 ≈ 0.667 and stacked to 768/930 ≈ 0.826, so stacked
    // wins.
    const fit = fitStage(portrait, w, h, band);
    expect(fit.arrangement).toBe(arrangement);
    expect(fit.scale).toBeCloseTo(scale, 6);
    // Whatever is chosen fits the window.
    const stage = STAGES[fit.arrangement];
    // The slack absorbs floating-point rounding when a quotient is multiplied back.
    expect(stage.width * fit.scale).toBeLessThanOrEqual(w + 1e-9);
    expect((stage.height + band) * fit.scale).toBeLessThanOrEqual(h + 1e-9);
  });
});
