/** The sticker cube's host page: builds the 54 cubies, the cube object and the card carousel. */
import { buildCubies } from './cubies';
import { useModule } from './framework';
import './korvo';
import './message-scroll';
import { installStickerCubeStyle } from './style';

installStickerCubeStyle();
document.getElementById('cube')!.append(...buildCubies());

const { Korvo } = useModule('korvo');
const { MessageScroll } = useModule('message-scroll');
const korvo = new Korvo();
const cards = new MessageScroll();
korvo.run();

// A handle for the console and the browser tests.
(window as unknown as { stickerCube: unknown }).stickerCube = { korvo, cards };
