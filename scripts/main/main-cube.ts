// The engine cube as the main screen keeps it, and a game's result: types the record and its readers share.
import type { Cube } from '../engine';

/** The engine cube with the values the main screen keeps on it. */
export type MainCube = Cube & {
  /** Counted twists of play (0 from the start of play); the certificate prints it. */
  moveCounter: number;
  /** Twist-history length at which the current check listener fires; 0 at load. */
  twistCountDown: number;
  /** The logo cubelet numbers. */
  typeCubeletIds: number[];
};

/** What a certificate shows and the share button shares: the moves, the time as printed and its span in ms. */
export interface GameResult {
  readonly moves: number;
  readonly time: string;
  readonly timeMs: number;
}
