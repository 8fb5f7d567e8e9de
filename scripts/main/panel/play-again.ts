/** The certificate's "Play again" button: when it shows, and what starts the next game. */
import { originRule } from '../origin';
import type { DataStore } from '../data-store';

/**
 * Whether the "Play again" button is offered: always when no embedding page is named (no `origin`, "" or
 * "*"), and otherwise only when launch data or an update set `playAgain` to true or 1.
 */
export function offersPlayAgain(store: Pick<DataStore, 'origin'> & { playAgain?: unknown }): boolean {
  return originRule(store.origin).kind === 'none' || store.playAgain === true || store.playAgain === 1;
}
