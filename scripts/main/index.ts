// The main screen's page-load step: launch data, the course, the message listener, the panel; the names, keys
// and announcements for screen readers and the keyboard follow at idle once the scramble begins.
import type { CourseEvent } from './course';
import { applyLaunchData, dataStore } from './data-store';
import { requestNewGame, solveCube } from './flow';
import { listenForMessages } from './messages';
import { accessCode } from './later';
import { handleHelpClick, setupPanel, updatePanelTexts } from './panel';
import { createMainScreen } from './screen';
import { startMainScreen } from './start';

// The page's one main screen: every step below is handed it, and keeps its state there.
const screen = createMainScreen(dataStore);
applyLaunchData(window.location.hash, screen.store);
// A replay in the address plays back as the first game.
screen.replays.load(window.location.hash);
startMainScreen(screen);
listenForMessages(
  {
    help: () => handleHelpClick(screen),
    moveCounter: () => solveCube(screen),
    newGame: () => requestNewGame(screen),
    replay: (text) => screen.replays.request(text, (next) => requestNewGame(screen, next)),
    updated: () => {
      updatePanelTexts(screen);
      accessCode.now()?.updateAccessTexts(screen);
      screen.replays.updateTexts();
    },
  },
  screen.store,
);
setupPanel(screen);
screen.replays.setup();
// Nothing is announced or typed before play: the access layer stays out of the first cube's work (./later).
const atScramble = (event: CourseEvent): void => {
  if (event.type !== 'phase' || event.phase !== 'scramble') return;
  screen.course.events.off(atScramble);
  accessCode.atIdle((access) => access.setupAccess(screen));
};
screen.course.events.on(atScramble);
