import type { Cube } from '../engine';
import type { Plane } from './plane';

/** The main screen's page-wide mutable state, shared by the flow, the panel, the messages and the certificate. */
export interface MainState {
  /** The one engine cube, once made at page load. */
  cube: Cube | undefined;
  /** System time (ms) at which interactive play began; 0 before. */
  startTime: number;
  /** The shadow under the cube; absent with the fallback renderer. */
  shadow: Plane | undefined;
}

export const state: MainState = { cube: undefined, startTime: 0, shadow: undefined };
