// The main screen's page-load step. The game flow joins here once the engine has landed.
import { applyLaunchData } from './data-store';
import { listenForMessages } from './messages';

applyLaunchData(window.location.hash);
listenForMessages({ help: () => undefined, moveCounter: () => undefined });
