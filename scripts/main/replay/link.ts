/** The replay's place in an address: the fragment parameter `replay`, found and read within bounds. */
import { MAX_PAYLOAD_LENGTH } from './codec';

/** Longest replay address shared: longer ones (a long page address) go without the replay. */
export const MAX_REPLAY_ADDRESS_LENGTH = 2000;

const PARAMETER = /[#&]replay=/;

/**
 * The `replay` parameter of a fragment or address ("…#replay=…", "…#data=…&replay=…"), or of a text that is
 * the payload alone; undefined when a text has neither. Only one character more than the longest payload is
 * taken, so a text of any size costs no more than a replay (the rest reads as too long).
 */
export function replayParameter(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const found = PARAMETER.exec(text);
  const start = found ? found.index + found[0].length : text.startsWith('1.') ? 0 : -1;
  if (start < 0) return undefined;
  const value = text.slice(start, start + MAX_PAYLOAD_LENGTH + 1);
  const end = value.indexOf('&');
  return end < 0 ? value : value.slice(0, end);
}

/** Whether a fragment carries a replay. */
export function hasReplay(fragment: string): boolean {
  return PARAMETER.test(fragment);
}

/**
 * The replay address of a payload on a page: the page's address without its fragment, then `#replay=` and
 * the payload, which needs no escapes. Undefined when it would be longer than `MAX_REPLAY_ADDRESS_LENGTH`.
 */
export function replayAddress(page: string, payload: string): string | undefined {
  const hash = page.indexOf('#');
  const address = `${hash < 0 ? page : page.slice(0, hash)}#replay=${payload}`;
  return address.length <= MAX_REPLAY_ADDRESS_LENGTH ? address : undefined;
}
