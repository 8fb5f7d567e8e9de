/**
 * The control panel over the cube: move counter, share bubble with four share targets (or the system share
 * sheet), help bubble of two pages, the search button, and the certificate's "Play again" button.
 * `setupPanel` runs last in the main screen's page-load step.
 */
import '@fontsource/montserrat/900.css';
import '../../../styles/panel.css';
import type { CourseEvent } from '../course';
import { msgText, storeText } from '../data-store';
import { requestNewGame } from '../flow';
import { postParentMessage } from '../messages';
import type { MainScreen } from '../screen';
import { isMobile } from '../settings';
import { keepFocus, lookUpElements, panel } from './elements';
import { addLightDismiss } from './dismiss';
import { addPressListener, type PressHandler } from './listen';
import { offersPlayAgain } from './play-again';
import { bubblesCode } from '../later';
import { SHARE_TARGET_IDS, namesAppleHandheld } from './share-targets';

/** Subscribes a press handler: at the press's down with the mobile setting, otherwise at its click. */
export function addListener(
  element: HTMLElement,
  handler: PressHandler,
  options: { opensWindow?: boolean; capture?: boolean } = {},
): void {
  addPressListener(element, handler, { atPointerDown: isMobile, ...options });
}

/** Switches an icon to its 48-pixel variant: the first "_64" in the element's style tags becomes "_96". */
export function setMobileIcon(element: Element): void {
  const tags = element.getAttribute('class');
  if (tags !== null && tags.includes('_64')) element.setAttribute('class', tags.replace('_64', '_96'));
}

type BubblesCode = NonNullable<ReturnType<typeof bubblesCode.now>>;

/** Runs `act` with the bubbles' code, at once or once it has come (a press before it has waits for it). */
function withBubbles(act: (bubbles: BubblesCode) => void): void {
  const bubbles = bubblesCode.now();
  if (bubbles) act(bubbles);
  else void bubblesCode.load().then(act, () => undefined);
}

/** Toggles the help bubble (opening at page 1) and hides the share bubble; the help button and "help" message. */
export function handleHelpClick(screen: MainScreen): void {
  withBubbles((b) => b.handleHelpClick(screen));
}

/** Hides both bubbles (none can be open before their code has come). */
export function hideBubbles(screen: MainScreen): void {
  bubblesCode.now()?.hideBubbles(screen);
}

/** Sets the panel up at page load; the press handlers are live from then on, the panel fades in at play. */
export function setupPanel(screen: MainScreen): void {
  const els = lookUpElements();
  screen.panel.elements = els;

  if (namesAppleHandheld(navigator.userAgent)) els.shareemail.style.display = 'none';

  if (isMobile) {
    for (const id of [...SHARE_TARGET_IDS, 'searchbutton', 'helpbutton', 'sharebutton'] as const)
      setMobileIcon(els[id]);
    els.shareshortlink.style.display = 'none';
  }

  // The targets can be pressed only in the open bubble, whose code has come by then.
  for (const id of SHARE_TARGET_IDS)
    addListener(els[id], () => bubblesCode.now()?.share(screen, id), { opensWindow: true });
  addListener(els.searchbutton, () => postParentMessage({ search: 1 }, screen.store));

  // Read once: a later "update" of `dir` leaves the bubble as it is.
  const dir = storeText('dir', screen.store);
  if (dir) els.helpbubble.dir = dir;

  addListener(els.helpbubble, (event) => bubblesCode.now()?.pressHelpBubble(screen, event));
  addListener(els.helpbutton, () => handleHelpClick(screen));
  addLightDismiss(els.container, {
    isOpen: () => !!bubblesCode.now()?.isOpen(screen),
    close: () => hideBubbles(screen),
  });
  // The system share sheet opens only from a press's release, like a new window.
  screen.panel.systemShare = typeof navigator.share === 'function';
  addListener(els.sharebutton, () => withBubbles((b) => b.pressShareButton(screen)), {
    opensWindow: screen.panel.systemShare,
  });
  addListener(els.playagain, (event) => pressPlayAgain(screen, event));
  updatePanelTexts(screen);
  // Invisible until play begins (it fades in then), so until then it takes neither focus nor presses.
  els.uipanel.inert = true;
  screen.course.events.on((event) => followCourse(screen, event));

  // Keyboard users close an open bubble with Escape from any of the panel's controls.
  els.buttonpanel.parentElement?.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') hideBubbles(screen);
  });

  els.shareshortlink.addEventListener('pointerup', (event) => {
    event.preventDefault();
    els.shareshortlink.select();
  });
}

/** The panel's texts that show at any time, and the offer of a next game, follow the store (set-up, "update"). */
export function updatePanelTexts(screen: MainScreen): void {
  const { playagain } = panel(screen);
  playagain.textContent = playAgainText(screen);
  // An embedding page may opt in by an update too, after the certificate has played.
  if (screen.course.phase === 'certificate' && screen.course.played && offersPlayAgain(screen.store))
    playagain.hidden = false;
}

/**
 * The course's moments the panel shows: play lets it be used, the hand-over closes what play opened (a bubble
 * opened in the solved second would stand over the certificate's flight), a played certificate offers a
 * next game. On the certificate the buttons still open their bubbles.
 */
function followCourse(screen: MainScreen, event: CourseEvent): void {
  const { uipanel, playagain } = panel(screen);
  if (event.type === 'phase' && event.phase === 'scramble') bubblesCode.atIdle();
  else if (event.type === 'phase' && event.phase === 'play') uipanel.inert = false;
  else if (event.type === 'phase' && event.phase === 'handOver') hideBubbles(screen);
  else if (event.type === 'played' && offersPlayAgain(screen.store)) {
    playagain.textContent = playAgainText(screen);
    playagain.hidden = false;
  } else if (event.type === 'newGame') {
    keepFocus(playagain, panel(screen).container);
    playagain.hidden = true;
    hideBubbles(screen);
  }
}

function pressPlayAgain(screen: MainScreen, event: Event): void {
  // At a finger's press the button goes away under it; the rest of the press must not reach the cube.
  event.preventDefault();
  // On a replay: a game on its scramble.
  requestNewGame(screen, screen.replays.offer());
}

/** The button's text: on a replay it plays the replay's scramble. */
function playAgainText(screen: MainScreen): string {
  return msgText(screen.replays.offer() ? 'Play This Scramble' : 'Play Again', screen.store);
}
