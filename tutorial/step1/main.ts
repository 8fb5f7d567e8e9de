/**
 * Example one: the bare model. Two sliders turn the cube; moving the pointer over it adds a fifth
 * of the pointer's page position (x to the X angle, y to the Y angle) until a slider moves again.
 */
import '../examples.css';
import './step1.css';
import { buildCubies } from '../../sticker-cube/cubies';
import { installStickerCubeStyle } from '../../sticker-cube/style';
import { fitAlone } from '../frames';
import { echoValue, sliderValue, turnCube } from '../turn';

/** Share of the pointer's page position, in degrees per pixel, added to the slider angles. */
const POINTER_SHARE = 0.2;

const cube = document.getElementById('cube') as HTMLElement;
const sliderX = document.getElementById('sliderX') as HTMLInputElement;
const sliderY = document.getElementById('sliderY') as HTMLInputElement;
const showPlane = document.getElementById('showPlane') as HTMLInputElement;

/** Background that shows the square the cube is built on. */
const PLANE_COLOR = '#CCC';

installStickerCubeStyle(document);
cube.replaceChildren(...buildCubies(document, { tags: 'code' }));

function turnBySliders(): void {
  echoValue(sliderX);
  echoValue(sliderY);
  turnCube(cube, sliderValue(sliderX), sliderValue(sliderY));
}

sliderX.addEventListener('input', turnBySliders);
sliderY.addEventListener('input', turnBySliders);
cube.addEventListener('pointermove', (e) =>
  turnCube(
    cube,
    sliderValue(sliderX) + POINTER_SHARE * e.pageX,
    sliderValue(sliderY) + POINTER_SHARE * e.pageY,
  ),
);
// Set inline, so it stays while the cube's style tags change.
showPlane.addEventListener('change', () => (cube.style.background = showPlane.checked ? PLANE_COLOR : ''));

turnBySliders();

// Its frame in the article is 550 × 650 px.
fitAlone(document, { width: 550, height: 650 });
