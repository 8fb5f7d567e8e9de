// Shared steps of the next-game journeys: the course's state read off the page, solving by keys, and what the
// page shows of a certificate or of play.
import type { Frame, Page } from 'playwright-core';
import { betweenFrames, runClockUntil } from './clock';

/** A user agent of the kind that gets the fallback renderer on the main screen. */
export const TRIDENT = 'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko';

type Target = Page | Frame;

const pageOf = (target: Target): Page => ('mainFrame' in target ? target : target.page());

/** Play has begun: the cube takes keys and nothing turns (the page clock runs there when installed). */
export const waitForPlay = (target: Target, timeout = 20_000): Promise<unknown> =>
  runClockUntil(
    pageOf(target),
    () => betweenFrames(target, () => !!window.cube?.keyboardControls && window.cube.isIdle),
    { maxMs: timeout },
  );

/** Types the inverse of the cube's whole history: every twist undone by hand, each counted as a move. */
export async function solveByKeys(target: Target): Promise<number> {
  return target.evaluate(() => {
    const letters = [...window.cube!.history].reverse();
    for (const letter of letters) {
      const inverse = letter === letter.toUpperCase() ? letter.toLowerCase() : letter.toUpperCase();
      window.dispatchEvent(new KeyboardEvent('keydown', { key: inverse, bubbles: true }));
    }
    return letters.length;
  });
}

/** The certificate has played: its "Play again" button shows, or its last box has faded in. */
export const waitForPlayed = (target: Target, timeout = 20_000): Promise<unknown> =>
  runClockUntil(
    pageOf(target),
    () =>
      betweenFrames(
        target,
        () =>
          document.getElementById('lineRight')?.style.opacity === '1' &&
          window.cube!.tweens.isPlaying === false,
      ),
    { maxMs: timeout },
  );

/** What a next game must find of the certificate: none of it left, on either renderer. */
export function readPlayState(target: Target) {
  return target.evaluate(() => {
    const cube = window.cube!;
    const faces = cube.cubelets.flatMap((c) => c.faces.map((f) => f.element));
    return {
      boxes: document.querySelectorAll('.textBox, .DivBox').length,
      logoFaces: document.querySelectorAll('.logoFace').length,
      layers: document.querySelectorAll('#container > div').length,
      certificateLook: document.body.classList.contains('certificate'),
      bgOpacity: document.getElementById('bg')!.style.opacity,
      containerOpacity: document.getElementById('container')!.style.opacity,
      fadedFaces: faces.filter((f) => f.style.opacity !== '' || f.style.backfaceVisibility !== '').length,
      movedDisplayNodes: cube.cubelets.filter(
        (c) =>
          c.displayNode.position.length() > 1e-9 ||
          Math.abs(c.displayNode.rotation.x) +
            Math.abs(c.displayNode.rotation.y) +
            Math.abs(c.displayNode.rotation.z) >
            1e-9,
      ).length,
      camera: { z: cube.camera.position.z, fov: cube.camera.fov },
      placement: [
        cube.position.x,
        cube.position.y,
        cube.position.z,
        cube.rotation.x,
        cube.rotation.y,
        cube.rotation.z,
      ],
      counter: document.getElementById('movecounter')!.textContent,
      history: [...cube.history],
      playAgainHidden: document.getElementById('playagain')!.hidden,
    };
  });
}

/** The certificate's printed moves and time, and how many boxes and logo faces stand. */
export function readCertificate(target: Target) {
  return target.evaluate(() => ({
    moves: document.getElementById('certMovesNumber')?.textContent,
    time: document.getElementById('certTimeNumber')?.textContent,
    boxes: document.querySelectorAll('.textBox, .DivBox').length,
    logoFaces: document.querySelectorAll('.logoFace').length,
  }));
}

/** A scramble's twists never follow one of the same layer. */
export const sameLayerNeighbours = (twists: readonly string[]): number =>
  twists.filter((t, i) => i > 0 && t.toUpperCase() === twists[i - 1].toUpperCase()).length;
