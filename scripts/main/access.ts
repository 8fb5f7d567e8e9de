/**
 * The main screen for screen readers and the keyboard: the cube area is a named, focusable region whose
 * name says how to play, the move counter has a label, a key list shows while the cube area has keyboard
 * focus, the arrow keys turn the whole cube, and the course's moments are announced in the live region.
 * Every text comes from `dataStore`, read when it is used, so an embedding page can translate it.
 */
import '../../styles/access.css';
import { isTextEntry, pageAnnouncer, prefersReducedMotion } from '../a11y';
import { PLAY_TWIST_MS, REDUCED_COURSE } from './constants';
import type { CourseEvent } from './course';
import { fillText, msgText, type TextKey } from './data-store';
import type { MainCube, MainScreen } from './screen';

/** Whole-cube turns by arrow key: the front goes the arrow's way (Y turns as U, X as R). */
export const ARROW_TURNS: Readonly<Record<string, string>> = Object.freeze({
  ArrowLeft: 'Y',
  ArrowRight: 'y',
  ArrowUp: 'X',
  ArrowDown: 'x',
});

/** The key list's lines, by text key, in the order shown. */
export const KEY_LIST_TEXTS: readonly TextKey[] = ['Keys Twist', 'Keys Turn', 'Keys Panel'];

/** What the live region says for a moment of the course, or undefined for one it passes over. */
export function announcementFor(screen: MainScreen, event: CourseEvent): string | undefined {
  const { store } = screen;
  switch (event.type) {
    case 'counted':
      return fillText(msgText('Moves Announcement', store), { count: event.moves });
    case 'solved':
      return msgText('Solved Announcement', store);
    case 'phase':
      return event.phase === 'certificate' ? certificateHeadline(screen) : undefined;
    case 'newGame':
      return msgText('New Game Announcement', store);
    case 'played':
      return undefined;
  }
}

/** The cube area's names and the key list follow the store's texts (after an "update", even while shown). */
export function updateAccessTexts(screen: MainScreen): void {
  screen.nameCubeArea();
}

/**
 * The certificate's headline: its title words, the move count and the time it prints. The count is said as
 * a number: the printed figure is padded to four digits ("0066"), which a screen reader reads digit by digit.
 */
function certificateHeadline(screen: MainScreen): string {
  const { certificate, store } = screen;
  if (!certificate) return msgText('Certificate Unavailable', store);
  const { printed } = certificate;
  return fillText(msgText('Certificate Announcement', store), {
    title: printed.certName,
    solved: printed.certSolved,
    movesHeader: printed.certMovesHeader,
    moves: certificate.setup.moveCounter,
    timeHeader: printed.certTimeHeader,
    time: printed.certTimeNumber,
  });
}

/**
 * The cubelets and their faces are pictures of what the region's name and the announcements say: screen
 * readers skip them (they read as dozens of unnamed groups otherwise), on both displays. The cube's own
 * element stays, for the certificate's texts. Run once the cube is on the page.
 */
function hideCubePictures(screen: MainScreen, cube: MainCube): void {
  for (const cubelet of Array.from(cube.domElement.querySelectorAll('.cubelet')))
    cubelet.setAttribute('aria-hidden', 'true');
  for (const face of cube.cubelets.flatMap((c) => c.faces)) face.element?.setAttribute('aria-hidden', 'true');
  cube.domElement.setAttribute('role', 'none');
  screen.shadow?.element.setAttribute('aria-hidden', 'true');
}

/**
 * Names the cube area (and renames it when the texts change), builds the key list and the announcements, and
 * hides the cube's pictures from screen readers; the cube is made by then.
 */
export function setupAccess(screen: MainScreen): void {
  const { course, store } = screen;
  if (screen.cube) hideCubePictures(screen, screen.cube);
  const container = document.getElementById('container');
  const counter = document.getElementById('movecounter');
  const announcer = pageAnnouncer(document);
  const keyList = document.createElement('div');
  keyList.id = 'keylist';
  const name = () => {
    container?.setAttribute('aria-label', msgText('Cube Label', store));
    counter?.setAttribute('aria-label', msgText('Move Counter Label', store));
    const title = document.createElement('strong');
    title.textContent = msgText('Keys Title', store);
    const lines = KEY_LIST_TEXTS.map((key) => {
      const line = document.createElement('span');
      line.textContent = msgText(key, store);
      return line;
    });
    keyList.replaceChildren(title, ...lines);
  };
  if (container) {
    container.tabIndex = 0;
    container.setAttribute('role', 'application');
    // Drawn for the eye only: the region's name and the announcements say what it shows.
    keyList.setAttribute('aria-hidden', 'true');
    container.after(keyList);
  }
  counter?.setAttribute('role', 'group');
  name();
  screen.nameCubeArea = name;

  course.events.on((event) => {
    const said = announcementFor(screen, event);
    if (said) announcer.announce(said);
  });

  window.addEventListener('keydown', (e) => {
    const cube = screen.cube;
    if (!cube?.keyboardControls || e.ctrlKey || e.metaKey || e.altKey || isTextEntry(e.target)) return;
    const turn = ARROW_TURNS[e.key];
    if (turn) {
      e.preventDefault();
      cube.twist(turn);
    } else if (e.key === '?') {
      keyList.toggleAttribute('data-shown');
    }
  });

  // A player who changes the setting during play gets the new twist length from the next twist on.
  window.matchMedia?.('(prefers-reduced-motion: reduce)').addEventListener?.('change', () => {
    if (course.phase === 'play' && !course.solving && screen.cube)
      screen.cube.twistDuration = prefersReducedMotion() ? REDUCED_COURSE.playTwistMs : PLAY_TWIST_MS;
  });
}
