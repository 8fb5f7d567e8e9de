/**
 * Example three: a working cube. Six buttons turn their layers a quarter turn "right" (M carries
 * the front down, E the front to the right, S the top to the right); with flicks allowed, swipes on
 * the stickers turn layers too.
 */
import '../common.css';
import './step3.css';
import { useModule } from '../../sticker-cube/framework';
import { buildCubies } from '../../sticker-cube/cubies';
import type { MoveFace, Slice } from '../../sticker-cube/movements';
import { installStickerCubeStyle } from '../../sticker-cube/style';
import { fitAlone } from '../frames';
import './korvo-simple';
import type { KorvoSimple } from './korvo-simple';

/** The page's cube is page-wide, so its handlers (and the console) can reach it. */
const pageScope = window as unknown as { cube?: KorvoSimple };

const { byId } = useModule('element');
const { Korvo } = useModule('korvo-simple');

installStickerCubeStyle(document);
byId('cube')?.replaceChildren(...buildCubies(document));

const cube = new Korvo();
cube._disabledFLick = true;
cube.run();
pageScope.cube = cube;

/** Clicks anywhere in the control section; only the move buttons' values name a move. */
function inputClick(e: Event): void {
  const value = e.target instanceof HTMLInputElement ? e.target.value : '';
  // The checkbox's click reaches the section too; its value is "on".
  if (!value || value === 'on') return;
  const [face, slice] = value.split('');
  cube._doMovement({ face: face as MoveFace, slice: slice as Slice, rotate: 'right' });
}

function toggleFlick(): void {
  cube._disabledFLick = !cube._disabledFLick;
}

byId('control')?.addEventListener('click', inputClick);
byId('allowFlicks')?.addEventListener('click', toggleFlick);

// Its frame in the article is 600 × 680 px.
fitAlone(document, { width: 600, height: 680 });
