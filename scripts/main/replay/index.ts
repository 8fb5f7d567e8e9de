// Replay links and the player's bests on the main screen.
export { Replays, type NextGame } from './show';
