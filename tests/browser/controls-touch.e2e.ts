import { PHONE, TABLET } from './support/harness';
import { wholeCubeJourneys } from './controls-journey';

wholeCubeJourneys('touch on a phone', PHONE);
wholeCubeJourneys('touch on a tablet', TABLET);
