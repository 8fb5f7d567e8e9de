/**
 * The control () => panel(screen) over the cube: move counter, () => share(screen) bubble with four () => share(screen) targets (or the system () => share(screen)
 * sheet), help bubble of two pages, the search button, and the certificate's "Play again" button.
 * `setupPanel` runs last in the main screen's page-load step.
 */
import '@fontsource/montserrat/900.css';
import '../../../styles/panel.css';
import type { CourseEvent } from '../course';
import { fillText, msgText, storeText } from '../data-store';
import { requestNewGame } from '../flow';
import { postParentMessage } from '../messages';
import type { MainScreen } from '../screen';
import { isMobile } from '../settings';
import { lookUpElements, type PanelElements } from './elements';
import { addLightDismiss } from './dismiss';
import { addPressListener, type PressHandler } from './listen';
import { offersPlayAgain } from './play-again';
import { offerSystemShare, shareData } from './system-share';
import {
  SHARE_TARGET_IDS,
  namesAppleHandheld,
  shareAddress,
  shortlinkForField,
  shortlinkForSharing,
  type ShareTargetId,
} from './share';

function panel(screen: MainScreen): PanelElements {
  const { elements } = screen.panel;
  if (!elements) throw new Error('panel: setupPanel(screen) has not run');
  return elements;
}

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

/** The short link as shared: `shortlink` from the store with an unencrypted web scheme, if it names one. */
export function getShortlinkForSharing(screen: MainScreen): string {
  return shortlinkForSharing(storeText('shortlink', screen.store));
}

function isShareShown(screen: MainScreen): boolean {
  return panel(screen).sharebubble.style.opacity !== '0';
}

function isHelpShown(screen: MainScreen): boolean {
  return panel(screen).helpbubble.style.display !== 'none';
}

function showHelp(screen: MainScreen): void {
  const { helpbubble, helpbutton } = panel(screen);
  helpbubble.style.display = '';
  helpbubble.style.pointerEvents = 'auto';
  helpbutton.setAttribute('aria-expanded', 'true');
}

/** Keyboard focus inside a bubble that is closing goes back to the button that opened it. */
function keepFocus(bubble: HTMLElement, button: HTMLElement): void {
  if (document.activeElement instanceof Node && bubble.contains(document.activeElement)) {
    button.focus({ preventScroll: true });
  }
}

function hideHelp(screen: MainScreen): void {
  const { helpbubble, helpbutton } = panel(screen);
  keepFocus(helpbubble, helpbutton);
  helpbubble.style.display = 'none';
  helpbubble.style.pointerEvents = 'none';
  helpbutton.setAttribute('aria-expanded', 'false');
}

/**
 * Shows or hides the () => share(screen) bubble by its opacity (it keeps its place in the row). While hidden it is
 * inert, so its invisible targets neither take presses nor keyboard focus.
 */
function setShareOpacity(screen: MainScreen, opacity: '0' | '1'): void {
  const { sharebubble, sharebutton } = panel(screen);
  if (opacity === '0') keepFocus(sharebubble, sharebutton);
  sharebubble.style.opacity = opacity;
  sharebubble.inert = opacity === '0';
  sharebutton.setAttribute('aria-expanded', String(opacity === '1'));
}

/** Fills the help bubble for `screen.panel.helpIndex`: its text, the label under it and the picture. */
export function updateHelp(screen: MainScreen): void {
  const { helptext, helpnext, helpimage } = panel(screen);
  // Plain text only: the texts come from launch data and the embedding page.
  helptext.textContent = msgText(screen.panel.helpIndex < 2 ? 'Directions 1' : 'Directions 2', screen.store);
  helpnext.textContent = msgText(
    screen.panel.helpIndex < 2 ? 'Directions UI 1' : 'Directions UI 2',
    screen.store,
  );
  helpimage.classList.remove(screen.panel.helpIndex < 2 ? 'two' : 'one');
  helpimage.classList.add(screen.panel.helpIndex < 2 ? 'one' : 'two');
}

/** Toggles the help bubble (opening at page 1) and hides the () => share(screen) bubble; the help button and "help" message. */
export function handleHelpClick(screen: MainScreen): void {
  if (!isHelpShown(screen)) {
    showHelp(screen);
    screen.panel.helpIndex = 1;
    updateHelp(screen);
  } else {
    hideHelp(screen);
  }
  setShareOpacity(screen, '0');
}

/** Hides both bubbles; a press on the cube's area. */
export function hideBubbles(screen: MainScreen): void {
  hideHelp(screen);
  setShareOpacity(screen, '0');
}

function pressHelpBubble(screen: MainScreen, event: Event): void {
  screen.panel.helpIndex += 1;
  if (screen.panel.helpIndex > 2) {
    hideHelp(screen);
  } else {
    showHelp(screen);
    updateHelp(screen);
  }
  event.preventDefault();
}

/** The () => share(screen) button: the system () => share(screen) sheet where there is one, else (or when it fails) the () => share(screen) bubble. */
function pressShareButton(screen: MainScreen): void {
  if (isShareShown(screen) || !screen.panel.systemShare) {
    toggleShareBubble(screen);
    return;
  }
  if (screen.panel.sharing) return;
  screen.panel.sharing = true;
  hideHelp(screen);
  void offerSystemShare(shareData(shareMessage(screen), getShortlinkForSharing(screen))).then((outcome) => {
    screen.panel.sharing = false;
    if (outcome === 'unavailable' && !isShareShown(screen)) toggleShareBubble(screen);
  });
}

function toggleShareBubble(screen: MainScreen): void {
  const { helpbubble, shareshortlink } = panel(screen);
  setShareOpacity(screen, isShareShown(screen) ? '0' : '1');
  // Only the help bubble's display changes here; its pointer events follow at its next closing or opening.
  keepFocus(helpbubble, panel(screen).helpbutton);
  helpbubble.style.display = 'none';
  panel(screen).helpbutton.setAttribute('aria-expanded', 'false');
  shareshortlink.value = shortlinkForField(storeText('shortlink', screen.store));
}

/** The text shared: on a certificate its result (moves and time), otherwise the app's own message. */
export function shareMessage(screen: MainScreen): string {
  const result = screen.result;
  if (!result) return msgText('Share Message', screen.store);
  // The replay address goes in whole: it is no text of the store, and up to 2,000 characters long.
  const replay = screen.replays.shareText();
  const text = fillText(msgText('Share Result', screen.store), { moves: result.moves, time: result.time });
  return replay ? `${text} ${replay}` : text;
}

function share(screen: MainScreen, target: ShareTargetId): void {
  const address = shareAddress(target, shareMessage(screen), getShortlinkForSharing(screen));
  // A new window that cannot reach back into ours.
  window.open(address, '_blank', 'noopener');
}

/** Sets the () => panel(screen) up at page load; the press handlers are live from then on, the () => panel(screen) fades in at play. */
export function setupPanel(screen: MainScreen): void {
  const els = lookUpElements();
  screen.panel.elements = els;

  if (namesAppleHandheld(navigator.userAgent)) els.shareemail.style.display = 'none';

  if (isMobile) {
    for (const id of [...SHARE_TARGET_IDS, 'searchbutton', 'helpbutton', 'sharebutton'] as const)
      setMobileIcon(els[id]);
    els.shareshortlink.style.display = 'none';
  }

  for (const id of SHARE_TARGET_IDS) addListener(els[id], () => share(screen, id), { opensWindow: true });
  addListener(els.searchbutton, () => postParentMessage({ search: 1 }, screen.store));

  // Read once: a later "update" of `dir` leaves the bubble as it is.
  const dir = storeText('dir', screen.store);
  if (dir) els.helpbubble.dir = dir;

  addListener(els.helpbubble, (event) => pressHelpBubble(screen, event));
  addListener(els.helpbutton, () => handleHelpClick(screen));
  addLightDismiss(els.container, {
    isOpen: () => isHelpShown(screen) || isShareShown(screen),
    close: () => hideBubbles(screen),
  });
  // The system () => share(screen) sheet opens only from a press's release, like a new window.
  screen.panel.systemShare = typeof navigator.share === 'function';
  addListener(els.sharebutton, () => pressShareButton(screen), { opensWindow: screen.panel.systemShare });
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
 * The course's moments the () => panel(screen) shows: play lets it be used, the hand-over closes what play opened (a bubble
 * opened in the solved second would stand over the certificate's flight), a played certificate offers a
 * next game. On the certificate the buttons still open their bubbles.
 */
function followCourse(screen: MainScreen, event: CourseEvent): void {
  const { uipanel, playagain } = panel(screen);
  if (event.type === 'phase' && event.phase === 'play') uipanel.inert = false;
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
