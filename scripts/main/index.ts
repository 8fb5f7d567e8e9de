// The main screen's page-load step: launch data, the course, the message listener, the panel, then the names,
// keys and announcements for screen readers and the keyboard.
import { hideCubePictures, setupAccess, updateAccessTexts } from './access';
import { applyLaunchData } from './data-store';
import { requestNewGame, solveCube } from './flow';
import { listenForMessages } from './messages';
import { handleHelpClick, setupPanel, updatePanelTexts } from './panel';
import { startMainScreen } from './start';

applyLaunchData(window.location.hash);
startMainScreen(hideCubePictures);
listenForMessages({
  help: handleHelpClick,
  moveCounter: () => solveCube(),
  newGame: requestNewGame,
  updated: () => {
    updatePanelTexts();
    updateAccessTexts();
  },
});
setupPanel();
setupAccess();
