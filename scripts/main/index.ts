// The main screen's page-load step: launch data, the course, the message listener, the panel, then the names,
// keys and announcements for screen readers and the keyboard.
import { hideCubePictures, setupAccess, updateAccessTexts } from './access';
import { applyLaunchData, dataStore } from './data-store';
import { requestNewGame, solveCube } from './flow';
import { listenForMessages } from './messages';
import { handleHelpClick, setupPanel, updatePanelTexts } from './panel';
import { createMainScreen } from './screen';
import { startMainScreen } from './start';

// The page's one main screen: every step below is handed it, and keeps its state there.
const screen = createMainScreen(dataStore);
applyLaunchData(window.location.hash, screen.store);
// A replay in the address plays back as the first game.
screen.replays.load(window.location.hash);
startMainScreen(screen, (cube) => hideCubePictures(screen, cube));
listenForMessages(
  {
    help: () => handleHelpClick(screen),
    moveCounter: () => solveCube(screen),
    newGame: () => requestNewGame(screen),
    replay: (text) => requestNewGame(screen, screen.replays.readCommand(text)),
    updated: () => {
      updatePanelTexts(screen);
      updateAccessTexts(screen);
      screen.replays.updateTexts();
    },
  },
  screen.store,
);
setupPanel(screen);
screen.replays.setup();
setupAccess(screen);
