// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PerspectiveCamera } from 'three';
import { CERTIFICATE_FOV, CERTIFICATE_MIN_ASPECT, CertificateFit, certificateFov } from './fit';

describe('certificateFov', () => {
  // The camera's field of view is vertical, so tan(fov / 2) × aspect is half the width seen at
  // distance 1.
  const halfWidth = (fov: number, aspect: number) => Math.tan(((fov / 2) * Math.PI) / 180) * aspect;
  it.each([0.8, 1, 1.6, 844 / 390, CERTIFICATE_MIN_ASPECT])(
    'keeps the field of view on a display of aspect %s',
    (aspect) => expect(certificateFov(aspect)).toBe(CERTIFICATE_FOV),
  );
  it.each([0.695, 0.462, 0.3])(
    'widens it on a narrow display (aspect %s) to show the width a tablet shows',
    (aspect) => {
      expect(certificateFov(aspect)).toBeGreaterThan(CERTIFICATE_FOV);
      // The angle grows just enough to keep this product constant, so what fits across at the
      // minimum aspect still fits on a narrower display.
      expect(halfWidth(certificateFov(aspect), aspect)).toBeCloseTo(
        halfWidth(CERTIFICATE_FOV, CERTIFICATE_MIN_ASPECT),
        12,
      );
    },
  );
  it('keeps it when the aspect is unknown', () => expect(certificateFov(NaN)).toBe(CERTIFICATE_FOV));
});

describe('CertificateFit', () => {
  // The camera starts at 30°, which is not the fit for its aspect (390 / 844, about 0.46), so a
  // test can tell whether the fit has written to it.
  const setUp = () => {
    const camera = new PerspectiveCamera(30, 390 / 844, 1, 10_000);
    let frames = 0;
    const fit = new CertificateFit({ camera, requestFrame: () => frames++ });
    return { camera, fit, frames: () => frames };
  };

  it('keeps the fit without touching the camera until it holds, then the camera follows every refit', () => {
    const { camera, fit, frames } = setUp();
    fit.fitCertificate(390, 844);
    expect(fit.fov).toBeCloseTo(certificateFov(390 / 844), 12);
    // Until `hold`, the fly-back writes the camera's field of view itself, so a refit may change
    // `fit.fov` but not the camera.
    expect([camera.fov, frames()]).toEqual([30, 0]);
    fit.hold();
    expect(camera.fov).toBe(fit.fov);
    expect(camera.projectionMatrix.elements[5]).toBeCloseTo(1 / Math.tan((fit.fov / 2) * (Math.PI / 180)), 9);
    fit.fitCertificate(844, 390);
    expect(camera.fov).toBe(CERTIFICATE_FOV);
    expect(frames()).toBe(2);
    // The same fit again asks for nothing; a display of no size (hidden, collapsed) keeps the last fit.
    fit.fitCertificate(1688, 780);
    fit.fitCertificate(0, 390);
    // 1688 × 780 is 844 × 390 doubled: the aspect and so the fit are the same, and the frame count
    // stays at 2.
    expect([camera.fov, frames()]).toEqual([CERTIFICATE_FOV, 2]);
  });

  // −390 / −844 gives the same positive ratio as the first row, so the aspect alone cannot tell
  // that a size is unusable; the sides themselves have to be checked. Sizes below one pixel still
  // count.
  it.each([
    // width, height, field of view the camera then shows
    [390, 844, certificateFov(390 / 844)],
    [1, 1000, certificateFov(1 / 1000)],
    [0.5, 0.5, CERTIFICATE_FOV],
    [0, 844, 'kept'],
    [390, 0, 'kept'],
    [-390, -844, 'kept'],
    [NaN, 844, 'kept'],
    [390, NaN, 'kept'],
  ])('a display of %f × %f px shows %s', (width, height, fov) => {
    const { camera, fit } = setUp();
    // This first fit, for an aspect of 1/3, differs from each number in the table, so a kept value
    // cannot be mistaken for a new one.
    fit.fitCertificate(300, 900);
    fit.hold();
    const before = camera.fov;
    fit.fitCertificate(width, height);
    expect(camera.fov).toBe(fov === 'kept' ? before : fov);
    expect(fit.fov).toBe(camera.fov);
  });

  it('follows the element it watches until it stops', () => {
    const { camera, fit } = setUp();
    const element = document.createElement('div');
    let size = [390, 844];
    // The getters read `size` on each access, so assigning a new pair resizes the element; jsdom
    // does no layout of its own.
    Object.defineProperty(element, 'clientWidth', { get: () => size[0] });
    Object.defineProperty(element, 'clientHeight', { get: () => size[1] });
    fit.follow(element);
    fit.hold();
    expect(camera.fov).toBeCloseTo(certificateFov(390 / 844), 12);
    // jsdom has no ResizeObserver, so the window's resize is followed.
    size = [844, 390];
    window.dispatchEvent(new Event('resize'));
    expect(camera.fov).toBe(CERTIFICATE_FOV);
    // A phone turned back upright.
    size = [390, 844];
    window.dispatchEvent(new Event('orientationchange'));
    expect(camera.fov).toBeCloseTo(certificateFov(390 / 844), 12);
    fit.stop();
    // Were a listener still attached, this wide size would bring the camera back to
    // CERTIFICATE_FOV.
    size = [844, 390];
    window.dispatchEvent(new Event('resize'));
    window.dispatchEvent(new Event('orientationchange'));
    expect(camera.fov).toBeCloseTo(certificateFov(390 / 844), 12);
    // Stopping again must do nothing and not throw.
    fit.stop();
  });
});

describe('CertificateFit where the page can watch an element’s size', () => {
  // The stub is global, so it has to go after each test or later ones would find a ResizeObserver.
  afterEach(() => vi.unstubAllGlobals());

  it('refits on every size the element takes and stops watching when told', () => {
    const watching = new Set<Element>();
    // Keeps the callback given to the observer, so the test can announce a size change itself.
    let changed = (): void => undefined;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          changed = callback;
        }
        observe(el: Element) {
          watching.add(el);
        }
        disconnect() {
          watching.clear();
        }
      },
    );
    const camera = new PerspectiveCamera(30, 1, 1, 10_000);
    const fit = new CertificateFit({ camera, requestFrame: () => undefined });
    const element = document.createElement('div');
    let size = [390, 844];
    Object.defineProperty(element, 'clientWidth', { get: () => size[0] });
    Object.defineProperty(element, 'clientHeight', { get: () => size[1] });
    fit.follow(element);
    fit.hold();
    expect([...watching]).toEqual([element]);
    expect(camera.fov).toBeCloseTo(certificateFov(390 / 844), 12);
    size = [300, 900];
    // No entries are passed, so the refit has to read the new size from the element.
    changed();
    expect(camera.fov).toBeCloseTo(certificateFov(300 / 900), 12);
    fit.stop();
    expect(watching.size).toBe(0);
  });
});
