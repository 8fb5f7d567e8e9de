import type { Certificate } from '../certificate';
import type { Cube } from '../engine';
import type { Plane } from './plane';

/** The engine cube with the values the main screen keeps on it. */
export type MainCube = Cube & {
  /** Counted twists of play (0 from the start of play); the certificate prints it. */
  moveCounter: number;
  /** Twist-history length at which the current check listener fires; 0 at load. */
  twistCountDown: number;
  /** The logo cubelet numbers. */
  typeCubeletIds: number[];
};

/** The main screen's page-wide mutable state, shared by the flow, the panel, the messages and the certificate. */
export interface MainState {
  /** The one engine cube, once made at page load. */
  cube: MainCube | undefined;
  /** When interactive play began, ms on the steady clock (`performance.now()`); 0 before. */
  startTime: number;
  /** The shadow under the cube; absent with the fallback renderer. */
  shadow: Plane | undefined;
  /** The result the standing certificate prints (moves, the time as printed and its span in ms); none in play. */
  result: { moves: number; time: string; timeMs: number } | undefined;
  /** The certificate, from the hand-over until a next game takes it down: while there is one, it shows. */
  certificate: Certificate | undefined;
}

export const state: MainState = {
  cube: undefined,
  startTime: 0,
  shadow: undefined,
  result: undefined,
  certificate: undefined,
};
