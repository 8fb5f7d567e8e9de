/** The main screen's page-load steps: the one engine cube, its camera, palette and shadow, then the intro timer. */
import { Cube, DEFAULT_HEX, type CubeOptions, type RendererFactory } from '../engine';
import { fitPlayCamera } from './camera';
import { CAMERA_DISTANCE, LOGO_DELAY_MS } from './constants';
import { handleCubeletTap, isCertificateStarted, setupLogo, updateShadow } from './flow';
import { afterFirstSeen } from './first-seen';
import { controlsCode, fallbackCode } from './later';
import { Plane } from './plane';
import { isIe, isMobile, useLockedControls } from './settings';
import type { MainCube, MainScreen } from './screen';

/**
 * Palette hex texts written into the engine at load: the engine's own colours (which the sticker
 * style tags show too), white in its three-digit form, which the colour fade reads back.
 */
const PALETTE_HEX = Object.freeze({ ...DEFAULT_HEX, white: '#FFF' });

declare global {
  interface Window {
    /** The main screen's engine cube, for the page and for people at the console. */
    cube?: MainCube;
  }
}

/**
 * Makes the engine cube and sets up the page around it: at once (the cube is returned), or on a display that
 * needs the flat-face renderer once that has come (in `screen.cube` then); the logo intro follows 100 ms after
 * the page is first seen.
 */
export function startMainScreen(screen: MainScreen): MainCube | undefined {
  if (!isIe) return makeMainCube(screen);
  fallbackCode.load().then(
    ({ IeCSS3D }) => makeMainCube(screen, IeCSS3D),
    (error: unknown) => {
      // Without its renderer this display cannot show the cube: the page says so as for a display that fails.
      document.body.classList.add('fail');
      console.error('main screen: the flat-face renderer could not be loaded', error);
    },
  );
  return undefined;
}

function makeMainCube(screen: MainScreen, renderer?: RendererFactory): MainCube {
  const options: CubeOptions = { hideInwardFaces: isMobile, renderer };
  // Its controller comes once the scramble begins (`attachControls`): no press turns the cube before play.
  if (useLockedControls) options.controller = null;
  const cube = Object.assign(new Cube(options), {
    moveCounter: 0,
    twistCountDown: 0,
    typeCubeletIds: [] as number[],
  });
  screen.cube = cube;
  window.cube = cube;

  cube.hide();
  document.getElementById('container')?.appendChild(cube.domElement);
  if (isMobile) {
    document.body.classList.add('mobile');
    document.getElementById('bg')?.classList.add('graydient');
  }
  cube.on('cubeletTap', (hit) => handleCubeletTap(screen, hit));

  if (useLockedControls) {
    // The fixed start orientation that the whole-cube controller also works from.
    cube.object3D.lookAt(cube.camera.position);
    cube.rotation.x += 0.1 * Math.PI;
    cube.rotation.y += -0.25 * Math.PI;
  }
  cube.camera.position.z = CAMERA_DISTANCE;
  fitPlayCamera(cube);
  // Turning a phone changes the aspect; from the certificate on, the camera is the certificate's.
  window.addEventListener('resize', () => {
    if (!isCertificateStarted(screen)) fitPlayCamera(cube);
  });
  if (isMobile) cube.position.set(0, 0, 0);
  else cube.position.set(0, 410, -850);
  cube.pointerControls = false;
  cube.keyboardControls = false;
  cube.twistCountDown = 0;

  for (const [name, hex] of Object.entries(PALETTE_HEX))
    cube.palette[name as keyof typeof PALETTE_HEX].hex = hex;

  if (!isIe) {
    const shadow = new Plane(cube, 'shadow', 'shadow');
    shadow.rotation.x = Math.PI / 2;
    shadow.position.y = -300;
    screen.shadow = shadow;
    cube.onFrame(() => updateShadow(screen));
  }
  // Timed from when the page can be seen, so a page first drawn late (below the fold, a background tab) still shows its intro.
  afterFirstSeen(() => setupLogo(screen), LOGO_DELAY_MS);
  return cube;
}

/**
 * Gives the cube its whole-cube controller at idle once the scramble begins (nothing presses it before
 * play), switched as the pointer controls are. If its code cannot be loaded, presses beside the cube do
 * nothing and everything else plays; the next scramble tries again.
 */
export function attachControls(screen: MainScreen): void {
  const cube = screen.cube;
  if (!useLockedControls || !cube || cube.controller) return;
  controlsCode.atIdle(({ Locked }) => {
    if (cube.controller) return;
    cube.controller = new Locked(cube, cube.camera, cube.domElement);
    cube.controller.enabled = cube.pointerControls;
  });
}
