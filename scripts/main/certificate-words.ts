/** The words the certificate prints, read from the main screen's texts as it hands over. */
import type { CertificateWords } from '../certificate';
import { dataStore, msgText, storeText, type DataStore } from './data-store';

/** The phone layout prints "Cube" / "Solved"; the wide one "Cube Solved" and the user's name. */
export function certificateWords(mobile: boolean, store: DataStore = dataStore): CertificateWords {
  return {
    title: msgText(mobile ? 'Mobile Certificate Cube' : 'Certificate Title', store),
    solved: mobile ? msgText('Mobile Certificate Solved', store) : storeText('user', store),
    movesHeader: msgText('Certificate Moves', store),
    timeHeader: msgText('Certificate Time', store),
    language: storeText('hl', store),
  };
}
