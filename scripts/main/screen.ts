// The main screen as one record: made by the page-load step (`index.ts`) and handed to the course, the
// panel, the access layer and the message channel, so that each reads and writes the page's state here.
import type { Certificate } from '../certificate';
import type { deviceMotion } from '../controls';
import { Course } from './course';
import { dataStore, type DataStore } from './data-store';
import type { GameResult, MainCube } from './main-cube';
import type { PanelState } from './panel/elements';
import type { Plane } from './plane';
import { Replays } from './replay';
import type { RandomSource } from './scramble';

export type { GameResult, MainCube } from './main-cube';

export interface MainScreen {
  /** The one engine cube, once made: at once, or once the flat-face renderer has come. */
  cube: MainCube | undefined;
  /** The course: its phase and the moments the others listen for. */
  readonly course: Course;
  /** The texts and launch values (the page's `dataStore`). */
  readonly store: DataStore;
  /** When interactive play began, ms on the steady clock (`performance.now()`); 0 before. */
  startTime: number;
  /** The shadow under the cube; absent with the fallback renderer. */
  shadow: Plane | undefined;
  /** The result the standing certificate prints; none in play. */
  result: GameResult | undefined;
  /** The certificate, from the hand-over until a next game takes it down: while there is one, it shows. */
  certificate: Certificate | undefined;
  /** The pointer tilt, made at the first play with the mobile setting off. */
  motion: ReturnType<typeof deviceMotion> | undefined;
  /** Where the scrambles of later games draw their twists; tests put a source of their own here. */
  readonly scrambleSource: { random: RandomSource };
  readonly panel: PanelState;
  /** Names the cube area and refills the key list from the store; `setupAccess` puts it here. */
  nameCubeArea: () => void;
  /** Replay links and the player's bests: the game recorded, a replay played back, the certificate's note. */
  readonly replays: Replays;
}

/** A main screen before its page-load steps: no cube yet, the course at its logo. */
export function createMainScreen(store: DataStore = dataStore): MainScreen {
  const screen: Omit<MainScreen, 'replays'> = {
    cube: undefined,
    course: new Course(),
    store,
    startTime: 0,
    shadow: undefined,
    result: undefined,
    certificate: undefined,
    motion: undefined,
    scrambleSource: { random: Math.random },
    panel: { elements: undefined, helpIndex: 0, systemShare: false, sharing: false },
    nameCubeArea: () => undefined,
  };
  return Object.assign(screen, { replays: new Replays(screen) });
}
