/**
 * The control panel over the cube: move counter, share bubble with four share targets (or the system share
 * sheet), help bubble of two pages, the search button, and the certificate's "Play again" button.
 * `setupPanel` runs last in the main screen's page-load step.
 */
import '@fontsource/montserrat/900.css';
import '../../../styles/panel.css';
import { course, type CourseEvent } from '../course';
import { dataStore, fillText, msgText, storeText } from '../data-store';
import { requestNewGame } from '../flow';
import { postParentMessage } from '../messages';
import { isMobile } from '../settings';
import { state } from '../state';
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

const PANEL_IDS = [
  'movecounter',
  'buttonpanel',
  'sharebubble',
  'shareshortlink',
  'sharekelpo',
  'sharefacebook',
  'sharetwitter',
  'shareemail',
  'uibuttons',
  'sharebutton',
  'helpbutton',
  'searchbutton',
  'helpbubble',
  'helpimage',
  'helptext',
  'helpnext',
  'container',
  'uipanel',
  'playagain',
] as const;

type PanelId = (typeof PANEL_IDS)[number];
type PanelElements = Record<PanelId, HTMLElement> & { shareshortlink: HTMLInputElement };

let elements: PanelElements | undefined;

/** The help page: 0 before the first opening, 1 at each opening, raised by each press on the bubble. */
export let helpIndex = 0;

function panel(): PanelElements {
  if (!elements) throw new Error('panel: setupPanel() has not run');
  return elements;
}

function lookUpElements(): PanelElements {
  const found: Partial<Record<PanelId, HTMLElement>> = {};
  for (const id of PANEL_IDS) {
    const element = document.getElementById(id);
    if (!element) throw new Error(`setupPanel: no element #${id} on the page`);
    found[id] = element;
  }
  if (!(found.shareshortlink instanceof HTMLInputElement)) {
    throw new Error('setupPanel: #shareshortlink must be an input field');
  }
  return found as PanelElements;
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
export function getShortlinkForSharing(): string {
  return shortlinkForSharing(storeText('shortlink'));
}

function isShareShown(): boolean {
  return panel().sharebubble.style.opacity !== '0';
}

function isHelpShown(): boolean {
  return panel().helpbubble.style.display !== 'none';
}

function showHelp(): void {
  const { helpbubble, helpbutton } = panel();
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

function hideHelp(): void {
  const { helpbubble, helpbutton } = panel();
  keepFocus(helpbubble, helpbutton);
  helpbubble.style.display = 'none';
  helpbubble.style.pointerEvents = 'none';
  helpbutton.setAttribute('aria-expanded', 'false');
}

/**
 * Shows or hides the share bubble by its opacity (it keeps its place in the row). While hidden it is
 * inert, so its invisible targets neither take presses nor keyboard focus.
 */
function setShareOpacity(opacity: '0' | '1'): void {
  const { sharebubble, sharebutton } = panel();
  if (opacity === '0') keepFocus(sharebubble, sharebutton);
  sharebubble.style.opacity = opacity;
  sharebubble.inert = opacity === '0';
  sharebutton.setAttribute('aria-expanded', String(opacity === '1'));
}

/** Fills the help bubble for `helpIndex`: its text, the label under it and the picture. */
export function updateHelp(): void {
  const { helptext, helpnext, helpimage } = panel();
  // Plain text only: the texts come from launch data and the embedding page.
  helptext.textContent = msgText(helpIndex < 2 ? 'Directions 1' : 'Directions 2');
  helpnext.textContent = msgText(helpIndex < 2 ? 'Directions UI 1' : 'Directions UI 2');
  helpimage.classList.remove(helpIndex < 2 ? 'two' : 'one');
  helpimage.classList.add(helpIndex < 2 ? 'one' : 'two');
}

/** Toggles the help bubble (opening at page 1) and hides the share bubble; the help button and "help" message. */
export function handleHelpClick(): void {
  if (!isHelpShown()) {
    showHelp();
    helpIndex = 1;
    updateHelp();
  } else {
    hideHelp();
  }
  setShareOpacity('0');
}

/** Hides both bubbles; a press on the cube's area. */
export function hideBubbles(): void {
  hideHelp();
  setShareOpacity('0');
}

function pressHelpBubble(event: Event): void {
  helpIndex += 1;
  if (helpIndex > 2) {
    hideHelp();
  } else {
    showHelp();
    updateHelp();
  }
  event.preventDefault();
}

/** The share button: the system share sheet where there is one, else (or when it fails) the share bubble. */
function pressShareButton(): void {
  if (isShareShown() || !systemShare) {
    toggleShareBubble();
    return;
  }
  if (sharing) return;
  sharing = true;
  hideHelp();
  void offerSystemShare(shareData(shareMessage(), getShortlinkForSharing())).then((outcome) => {
    sharing = false;
    if (outcome === 'unavailable' && !isShareShown()) toggleShareBubble();
  });
}

/** Whether the browser offered a system share sheet at set-up (the share button then acts at the click). */
let systemShare = false;
/** A share sheet is open: another press waits for it to close. */
let sharing = false;

function toggleShareBubble(): void {
  const { helpbubble, shareshortlink } = panel();
  setShareOpacity(isShareShown() ? '0' : '1');
  // Only the help bubble's display changes here; its pointer events follow at its next closing or opening.
  keepFocus(helpbubble, panel().helpbutton);
  helpbubble.style.display = 'none';
  panel().helpbutton.setAttribute('aria-expanded', 'false');
  shareshortlink.value = shortlinkForField(storeText('shortlink'));
}

/** The text shared: on a certificate its result (moves and time), otherwise the app's own message. */
export function shareMessage(): string {
  const result = state.result;
  return result
    ? fillText(msgText('Share Result'), { moves: result.moves, time: result.time })
    : msgText('Share Message');
}

function share(target: ShareTargetId): void {
  const address = shareAddress(target, shareMessage(), getShortlinkForSharing());
  // A new window that cannot reach back into ours.
  window.open(address, '_blank', 'noopener');
}

/** Sets the panel up at page load; the press handlers are live from then on, the panel fades in at play. */
export function setupPanel(): void {
  const els = lookUpElements();
  elements = els;

  if (namesAppleHandheld(navigator.userAgent)) els.shareemail.style.display = 'none';

  if (isMobile) {
    for (const id of [...SHARE_TARGET_IDS, 'searchbutton', 'helpbutton', 'sharebutton'] as const)
      setMobileIcon(els[id]);
    els.shareshortlink.style.display = 'none';
  }

  for (const id of SHARE_TARGET_IDS) addListener(els[id], () => share(id), { opensWindow: true });
  addListener(els.searchbutton, () => postParentMessage({ search: 1 }));

  // Read once: a later "update" of `dir` leaves the bubble as it is.
  const dir = storeText('dir');
  if (dir) els.helpbubble.dir = dir;

  addListener(els.helpbubble, pressHelpBubble);
  addListener(els.helpbutton, handleHelpClick);
  addLightDismiss(els.container, { isOpen: () => isHelpShown() || isShareShown(), close: hideBubbles });
  // The system share sheet opens only from a press's release, like a new window.
  systemShare = typeof navigator.share === 'function';
  addListener(els.sharebutton, pressShareButton, { opensWindow: systemShare });
  addListener(els.playagain, pressPlayAgain);
  updatePanelTexts();
  // Invisible until play begins (it fades in then), so until then it takes neither focus nor presses.
  els.uipanel.inert = true;
  course.events.on(followCourse);

  // Keyboard users close an open bubble with Escape from any of the panel's controls.
  els.buttonpanel.parentElement?.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') hideBubbles();
  });

  els.shareshortlink.addEventListener('pointerup', (event) => {
    event.preventDefault();
    els.shareshortlink.select();
  });
}

/** The panel's texts that show at any time, and the offer of a next game, follow the store (set-up, "update"). */
export function updatePanelTexts(): void {
  const { playagain } = panel();
  playagain.textContent = msgText('Play Again');
  // An embedding page may opt in by an update too, after the certificate has played.
  if (course.phase === 'certificate' && course.played && offersPlayAgain(dataStore)) playagain.hidden = false;
}

/**
 * The course's moments the panel shows: play lets it be used, the hand-over closes what play opened (a bubble
 * opened in the solved second would stand over the certificate's flight), a played certificate offers a
 * next game. On the certificate the buttons still open their bubbles.
 */
function followCourse(event: CourseEvent): void {
  const { uipanel, playagain } = panel();
  if (event.type === 'phase' && event.phase === 'play') uipanel.inert = false;
  else if (event.type === 'phase' && event.phase === 'handOver') hideBubbles();
  else if (event.type === 'played' && offersPlayAgain(dataStore)) playagain.hidden = false;
  else if (event.type === 'newGame') {
    keepFocus(playagain, panel().container);
    playagain.hidden = true;
    hideBubbles();
  }
}

function pressPlayAgain(event: Event): void {
  // At a finger's press the button goes away under it; the rest of the press must not reach the cube.
  event.preventDefault();
  requestNewGame();
}
