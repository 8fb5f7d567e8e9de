// The certificate: what the main screen turns into once the cube is solved.
import '@fontsource/montserrat/900.css';
import '../../styles/certificate.css';
import { state } from '../main/state';
import { makeCertificate } from './composition';

export { TextBox, ResizeableTextBox, DivBox } from './boxes';
export {
  allObjects,
  animateCubeBack,
  makeCertificate,
  playFrames,
  preparePlayBack,
  prepareFaces,
  resetPositions,
  setupCore,
  setupObjects,
  setupTextBoxes,
  textBoxes,
} from './composition';
export { importFramesFromJson, tweenSpeed } from './playback';
export { zeroPad } from './text';

/** On once the certificate has been started; never reset, so a second solve changes nothing. */
export let certificateCreated = false;

/** Entry from the play listener; safe to call more than once. */
export function doCertificate(): void {
  if (certificateCreated) return;
  const cube = state.cube;
  if (!cube) return;
  certificateCreated = true;
  // From here on the engine takes no pointer or key twists, and cubelet taps are ignored.
  cube.pointerControls = false;
  cube.keyboardControls = false;
  const container = document.getElementById('container');
  if (container) container.appendChild(cube.domElement);
  // The certificate stands on white once `bg` has faded.
  document.body.classList.add('certificate');
  whenIdle(cube, makeCertificate);
}

/**
 * Runs `then` once no twist is turning or queued. A twist made just before the hand-over may still be
 * running, or may not have begun yet (queued twists begin on the next frame); when it ends the engine
 * re-seats every cubelet node, which would undo the certificate's placement, so the composition waits for
 * the frame after the last twist.
 */
function whenIdle(
  cube: { readonly animationCount: number; readonly pendingTwists: number },
  then: () => void,
): void {
  const idle = (): boolean => cube.animationCount === 0 && cube.pendingTwists === 0;
  if (idle() || typeof requestAnimationFrame !== 'function') {
    then();
    return;
  }
  const check = (): void => {
    if (idle()) then();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
