// The certificate: what the main screen turns into once the cube is solved.
import '@fontsource/montserrat/900.css';
import '../../styles/certificate.css';
import { Certificate, makeCertificate } from './certificate';
import type { CertificateSetup } from './composition';

export { Certificate } from './certificate';
export type { CertificateSetup, CertificateWords, PrintedTexts } from './composition';
export { elapsedText } from './text';

/**
 * Entry from the main screen's hand-over: returns the certificate, which is up until its `takeDown`. User
 * control goes off at once; the composition waits until no twist turns or is queued (a twist's end re-seats
 * every cubelet node, which would undo the certificate's placement), then `onBuilt` runs as the fly-back
 * starts (at once, before this returns, when the cube is at rest already) and `onPlayed` once the
 * certificate has finished playing. A certificate taken down before the cube
 * came to rest is never composed.
 */
export function doCertificate(
  setup: CertificateSetup,
  onBuilt?: (certificate: Certificate) => void,
  onPlayed?: () => void,
): Certificate {
  const certificate = new Certificate(setup);
  const cube = setup.cube;
  // From here on the engine takes no pointer or key twists, and cubelet taps are ignored.
  cube.pointerControls = false;
  cube.keyboardControls = false;
  setup.container.appendChild(cube.domElement);
  // The certificate stands on white once the background has faded.
  document.body.classList.add('certificate');
  cube.whenIdle(() => {
    if (!certificate.isUp) return;
    makeCertificate(certificate, onPlayed);
    onBuilt?.(certificate);
  });
  return certificate;
}
