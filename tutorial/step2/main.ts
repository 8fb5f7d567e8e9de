/**
 * Example two: every cubie carries its full tag list. Pointing at a cubie names its position and
 * its three groups; choosing a slice tints the cubies by their group in that slice.
 */
import '../examples.css';
import './step2.css';
import { buildCubies } from '../../sticker-cube/cubies';
import { installStickerCubeStyle } from '../../sticker-cube/style';
import { fitAlone } from '../frames';
import { echoValue, sliderValue, turnCube } from '../turn';

const cube = document.getElementById('cube') as HTMLElement;
const info = document.getElementById('info') as HTMLElement;
const sliderX = document.getElementById('sliderX') as HTMLInputElement;
const sliderY = document.getElementById('sliderY') as HTMLInputElement;
const showPlane = document.getElementById('showPlane') as HTMLInputElement;

/** Background that shows the square the cube is built on. */
const PLANE_COLOR = '#CCC';

installStickerCubeStyle(document);
cube.replaceChildren(...buildCubies(document));

function turnBySliders(): void {
  echoValue(sliderX);
  echoValue(sliderY);
  turnCube(cube, sliderValue(sliderX), sliderValue(sliderY));
}

/** The cube's only style tag is the chosen slice letter, which selects the tints. */
function chooseSlice(slice: string): void {
  cube.className = slice;
}

/**
 * The line for the element an event reached. Only an inner face has a cubie as its parent: a hit
 * on a cubie's border lands on the cubie itself, whose parent is the cube, and names nothing.
 */
function describeHit(target: EventTarget | null): string | null {
  const parent = target instanceof Element ? target.parentElement : null;
  const tags = parent?.getAttribute('class') ?? '';
  if (!tags.includes('cubie')) return null;
  const parts = tags.split(' ');
  return `Cubie: ${parts[0]} moves: ${parts.slice(3).join(' ')}`;
}

function nameCubie(e: Event): void {
  const line = describeHit(e.target);
  if (line !== null) info.textContent = line;
}

sliderX.addEventListener('input', turnBySliders);
sliderY.addEventListener('input', turnBySliders);
// Set inline, so it stays while the cube's style tags change.
showPlane.addEventListener('change', () => (cube.style.background = showPlane.checked ? PLANE_COLOR : ''));
for (const choice of document.querySelectorAll<HTMLInputElement>('input[name="slice"]')) {
  choice.addEventListener('change', () => {
    if (choice.checked) chooseSlice(choice.value);
  });
}
// Clicks as well as pointer-overs, so a tap names a cubie on a touch screen.
document.addEventListener('pointerover', nameCubie);
document.addEventListener('click', nameCubie);

turnBySliders();
chooseSlice('E');

// Its frame in the article is 550 × 710 px.
fitAlone(document, { width: 550, height: 710 });
