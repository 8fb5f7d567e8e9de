/** The sticker cube's host page: builds the 54 cubies, the cube object, the card carousel and the layout. */
import { buildCubies } from './cubies';
import { useModule } from './framework';
import { keepRingAroundCube } from './focus-ring';
import { bindKeyList, renderKeyList } from './key-list';
import { keysFor } from './keys';
import './korvo';
import { layOutPage } from './layout';
import './message-scroll';
import { installStickerCubeStyle } from './style';
import { nameControls } from './texts';

installStickerCubeStyle();
nameControls(document);
document.getElementById('cube')!.append(...buildCubies());
const container = document.getElementById('cube-container')!;
const keyList = document.getElementById('keylist')!;
// Touch screens turn the view with two fingers and bind no rotation toggle, so its key is not listed.
renderKeyList(keyList, keysFor(!useModule('ua').mobile));
const keys = bindKeyList(keyList, container);

const { Korvo } = useModule('korvo');
const { MessageScroll } = useModule('message-scroll');
const layout = layOutPage(document, false);
const korvo = new Korvo({
  toggleKeys: () => keys.toggle(),
  onMode: (portrait) => layout.update(portrait),
  drawScale: () => layout.scale,
});
const cards = new MessageScroll();
keepRingAroundCube(container, document.getElementById('cube')!, () => layout.scale);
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
(window as unknown as { stickerCube: unknown }).stickerCube = { korvo, cards, layout };
