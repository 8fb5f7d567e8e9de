/**
 * The message protocol between the main screen and its embedding page, shared by both sides; imports
 * nothing, so the embedding kit's build takes it in whole.
 */
export {
  REPORT_KEYS,
  readReport,
  sessionMatches,
  type PrintedTime,
  type ReadReport,
  type Report,
} from './reports';
