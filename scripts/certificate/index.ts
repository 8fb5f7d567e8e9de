// The certificate: what the main screen turns into once the cube is solved.
import '@fontsource/montserrat/900.css';
import '../../styles/certificate.css';
import { makeCertificate, type CertificateSetup } from './composition';
import { removeCertificate } from './take-down';

export { fitCertificate, stopFollowingDisplay, textBoxes, type CertificateWords } from './composition';
export { elapsedText } from './text';

/** On from the start of a certificate until it is taken down, so a second solve meanwhile changes nothing. */
let certificateCreated = false;

/**
 * Entry from the main screen's hand-over; safe to call more than once. User control goes off at once;
 * the composition waits until no twist turns or is queued (a twist's end re-seats every cubelet node,
 * which would undo the certificate's placement), then `onBuilt` runs as the fly-back starts and `onPlayed`
 * once the certificate has finished playing.
 */
export function doCertificate(setup: CertificateSetup, onBuilt?: () => void, onPlayed?: () => void): void {
  if (certificateCreated) return;
  certificateCreated = true;
  const cube = setup.cube;
  // From here on the engine takes no pointer or key twists, and cubelet taps are ignored.
  cube.pointerControls = false;
  cube.keyboardControls = false;
  setup.container.appendChild(cube.domElement);
  // The certificate stands on white once the background has faded.
  document.body.classList.add('certificate');
  cube.whenIdle(() => {
    makeCertificate(setup, onPlayed);
    onBuilt?.();
  });
}

/**
 * Takes the certificate down for a next game (boxes, mirror scene, playback, the cubelets' certificate
 * places and looks); the next `doCertificate` builds a new one. Call it once the certificate has played.
 */
export function takeDownCertificate(): void {
  removeCertificate();
  certificateCreated = false;
}
