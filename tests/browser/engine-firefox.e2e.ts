// Every page as a new player meets it, in Firefox ESR over WebDriver BiDi, judged by the pages' own model and hit test.
import { engineJourneys } from './support/engine-journeys';

engineJourneys('firefox');
