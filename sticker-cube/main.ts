/** The sticker cube's host page: builds the 54 cubies, the cube object and the card carousel. */
import { buildCubies } from './cubies';
import { useModule } from './framework';
import { renderKeyList } from './key-list';
import './korvo';
import './message-scroll';
import { installStickerCubeStyle } from './style';

/**
 * The page is laid out for a 1024 px wide screen and scaled to fit. On short landscape screens
 * (a phone held sideways) it is laid out wider, so the 520 px tall landscape layout still fits.
 */
function fitViewport(): void {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!meta || window.innerHeight <= 0) return;
  const width = Math.max(1024, Math.ceil((LANDSCAPE_HEIGHT_PX * window.innerWidth) / window.innerHeight));
  const content = `width=${width}, user-scalable=no`;
  if (meta.content !== content) meta.content = content;
}
const LANDSCAPE_HEIGHT_PX = 520;

fitViewport();
window.addEventListener('resize', fitViewport);
installStickerCubeStyle();
document.getElementById('cube')!.append(...buildCubies());
const keyList = document.getElementById('keylist');
if (keyList) renderKeyList(keyList);

const { Korvo } = useModule('korvo');
const { MessageScroll } = useModule('message-scroll');
const korvo = new Korvo();
const cards = new MessageScroll();
korvo.run();

// The cards from the keyboard: the message panel takes focus, and its arrows slide it as a flick would
// (kept from the page, where the arrows turn the cube's view).
document.getElementById('messages')?.addEventListener('keydown', (e) => {
  if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
  e.preventDefault();
  e.stopPropagation();
  cards.flickHandler({ axis: 'x', distance: e.key === 'ArrowLeft' ? 1 : -1 });
});

// A handle for the console and the browser tests.
(window as unknown as { stickerCube: unknown }).stickerCube = { korvo, cards };
