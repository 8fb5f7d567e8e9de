/*
 * Runs the shared whole-cube journeys on a phone and a tablet.
 */
import { PHONE, TABLET } from './support/harness';
import { wholeCubeJourneys } from './support/controls-journey';

wholeCubeJourneys('touch on a phone', PHONE);
wholeCubeJourneys('touch on a tablet', TABLET);
