// The main screen's page-load step: launch data, the course, the message listener, the panel; the names, keys
// and announcements for screen readers and the keyboard follow at idle once the scramble begins.
import type { CourseEvent } from './course';
import { applyLaunchData, dataStore } from './data-store';
import { requestNewGame, solveCube } from './flow';
import { listenForMessages } from './messages';
import { accessCode } from './later';
import { handleHelpClick, setupPanel, updatePanelTexts } from './panel';
import { createMainScreen } from './screen';
import { attachControls, startMainScreen } from './start';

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
// Nothing is announced, typed or pressed before play: the access layer and the whole-cube controller stay
// out of the first cube's work (./later). They load at idle once a scramble begins; the controller is asked
// for again at each scramble and at play, should its code not have come.
let accessStarted = false;
screen.course.events.on((event: CourseEvent) => {
  if (event.type !== 'phase' || (event.phase !== 'scramble' && event.phase !== 'play')) return;
  attachControls(screen);
  if (accessStarted || event.phase !== 'scramble') return;
  accessStarted = true;
  accessCode.atIdle((access) => access.setupAccess(screen));
});
