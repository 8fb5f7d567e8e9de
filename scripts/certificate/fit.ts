// Fitting the certificate to its display: one rule for the size it is built at and for every size the
// window takes later (a phone turned on the finished certificate, or during the fly-back).
import { fovForAspect } from '../math';

/** The certificate's vertical field of view (degrees) on displays at least CERTIFICATE_MIN_ASPECT wide. */
export const CERTIFICATE_FOV = 49;
/** Narrowest width-to-height ratio of the display that shows the whole certificate at CERTIFICATE_FOV. */
export const CERTIFICATE_MIN_ASPECT = 0.75;

/**
 * Vertical field of view for the display's aspect: CERTIFICATE_FOV, widened on displays narrower than the
 * certificate (tall phones) so its sides are not cut off; the camera stays put, so the perspective is the same.
 * With the camera's distance fixed this is a contain fit: the certificate is as large as both sides allow.
 */
export function certificateFov(aspect: number): number {
  return fovForAspect(CERTIFICATE_FOV, CERTIFICATE_MIN_ASPECT, aspect);
}

/** What the fit needs of the engine cube: its camera and a way to have the next frame drawn. */
export interface FitTarget {
  readonly camera: { fov: number; updateProjectionMatrix(): void };
  requestFrame(): void;
}

/**
 * The certificate's fit to its display, followed from the hand-over until `stop`. While the fly-back runs
 * the fit is only kept (`fov`), and the fly-back eases toward it; once `hold` is called the camera takes every
 * new fit at once and a frame is asked for, so a resize at rest is drawn too.
 */
export class CertificateFit {
  /** The field of view that fits the certificate to the display as it is now. */
  fov = CERTIFICATE_FOV;
  private holding = false;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly target: FitTarget) {}

  /** Fits the certificate to a display of this size (CSS px); sizes that are not positive change nothing. */
  fitCertificate(width: number, height: number): void {
    if (!(width > 0 && height > 0)) return;
    this.fov = certificateFov(width / height);
    if (this.holding) this.apply();
  }

  /** From now on the camera shows the fit: at once, and after every later refit. */
  hold(): void {
    this.holding = true;
    this.apply();
  }

  /** Follows the element's size (the display's parent) until `stop`; reads it once now. */
  follow(element: HTMLElement): void {
    this.stop();
    const refit = (): void => this.fitCertificate(element.clientWidth, element.clientHeight);
    refit();
    if (typeof ResizeObserver === 'function') {
      // The engine takes the display size from the same element when layout has run, so the camera's
      // aspect and the field of view change on the same frame.
      const observer = new ResizeObserver(refit);
      observer.observe(element);
      this.unsubscribe = () => observer.disconnect();
    } else {
      window.addEventListener('resize', refit);
      window.addEventListener('orientationchange', refit);
      this.unsubscribe = () => {
        window.removeEventListener('resize', refit);
        window.removeEventListener('orientationchange', refit);
      };
    }
  }

  /** Stops following the display's size; the camera keeps what it shows. Safe to call more than once. */
  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private apply(): void {
    const camera = this.target.camera;
    if (camera.fov === this.fov) return;
    camera.fov = this.fov;
    camera.updateProjectionMatrix();
    this.target.requestFrame();
  }
}
