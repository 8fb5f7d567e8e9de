/**
 * The control panel over the cube: move counter, share bubble with four share targets, help bubble of two
 * pages, and the search button. `setupPanel` runs last in the main screen's page-load step.
 */
import '@fontsource/montserrat/900.css';
import '../../../styles/panel.css';
import { msgText, storeText } from '../data-store';
import { postParentMessage } from '../messages';
import { isMobile } from '../settings';
import { addPressListener, type PressHandler } from './listen';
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
  helptext.textContent = msgText(`Directions ${helpIndex}`);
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

function pressShareButton(): void {
  const { sharebubble, helpbubble, shareshortlink } = panel();
  setShareOpacity(sharebubble.style.opacity === '0' ? '1' : '0');
  // Only the help bubble's display changes here; its pointer events follow at its next closing or opening.
  keepFocus(helpbubble, panel().helpbutton);
  helpbubble.style.display = 'none';
  panel().helpbutton.setAttribute('aria-expanded', 'false');
  shareshortlink.value = shortlinkForField(storeText('shortlink'));
}

function share(target: ShareTargetId): void {
  const address = shareAddress(target, msgText('Share Message'), getShortlinkForSharing());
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
  // Capture: the cube's own handlers below may stop a press, which must still close the bubbles.
  addListener(els.container, hideBubbles, { capture: true });
  addListener(els.sharebutton, pressShareButton);

  // Keyboard users close an open bubble with Escape from any of the panel's controls.
  els.buttonpanel.parentElement?.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') hideBubbles();
  });

  els.shareshortlink.addEventListener('pointerup', (event) => {
    event.preventDefault();
    els.shareshortlink.select();
  });
}
