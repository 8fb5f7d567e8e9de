/**
 * The help and share bubbles' contents and behaviour: the help pages, the share targets' addresses, the system
 * share sheet. A chunk of its own (scripts/main/later.ts), loaded at idle once the scramble begins, before
 * the panel can be used; a press or a "help" message that comes first loads it.
 */
import { fillText, msgText, storeText } from '../data-store';
import type { MainScreen } from '../screen';
import { keepFocus, panel } from './elements';
import { offerSystemShare, shareData } from './system-share';
import { shareAddress, shortlinkForField, shortlinkForSharing, type ShareTargetId } from './share';

/** The short link as shared: `shortlink` from the store with an unencrypted web scheme, if it names one. */
export function getShortlinkForSharing(screen: MainScreen): string {
  return shortlinkForSharing(storeText('shortlink', screen.store));
}

export function isShareShown(screen: MainScreen): boolean {
  return panel(screen).sharebubble.style.opacity !== '0';
}

export function isHelpShown(screen: MainScreen): boolean {
  return panel(screen).helpbubble.style.display !== 'none';
}

function showHelp(screen: MainScreen): void {
  const { helpbubble, helpbutton } = panel(screen);
  helpbubble.style.display = '';
  helpbubble.style.pointerEvents = 'auto';
  helpbutton.setAttribute('aria-expanded', 'true');
}

function hideHelp(screen: MainScreen): void {
  const { helpbubble, helpbutton } = panel(screen);
  keepFocus(helpbubble, helpbutton);
  helpbubble.style.display = 'none';
  helpbubble.style.pointerEvents = 'none';
  helpbutton.setAttribute('aria-expanded', 'false');
}

/**
 * Shows or hides the share bubble by its opacity (it keeps its place in the row). While hidden it is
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

/** Toggles the help bubble (opening at page 1) and hides the share bubble; the help button and "help" message. */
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

export function pressHelpBubble(screen: MainScreen, event: Event): void {
  screen.panel.helpIndex += 1;
  if (screen.panel.helpIndex > 2) {
    hideHelp(screen);
  } else {
    showHelp(screen);
    updateHelp(screen);
  }
  event.preventDefault();
}

/** The share button: the system share sheet where there is one, else (or when it fails) the share bubble. */
export function pressShareButton(screen: MainScreen): void {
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
  // A replay's certificate is someone else's solve.
  const key = screen.replays.watching ? 'Share Replay Result' : 'Share Result';
  const text = fillText(msgText(key, screen.store), { moves: result.moves, time: result.time });
  return replay ? `${text} ${replay}` : text;
}

export function share(screen: MainScreen, target: ShareTargetId): void {
  const address = shareAddress(target, shareMessage(screen), getShortlinkForSharing(screen));
  // A new window that cannot reach back into ours.
  window.open(address, '_blank', 'noopener');
}

/** Whether either bubble is open. */
export function isOpen(screen: MainScreen): boolean {
  return isHelpShown(screen) || isShareShown(screen);
}
