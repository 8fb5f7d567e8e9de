// Every page as a new player meets it, in WebKitGTK's MiniBrowser over WebDriver, judged by the pages' own model and hit test.
import { engineJourneys } from './support/engine-journeys';

engineJourneys('webkit');
