/*
 * Checks how a replay payload is found in a fragment, address or bare text, and how it is put back
 * on a page's address within the length bound.
 */
import { describe, expect, test } from 'vitest';
import { MAX_PAYLOAD_LENGTH } from './codec';
import { MAX_REPLAY_ADDRESS_LENGTH, replayAddress, replayParameter } from './link';

describe('the replay in an address', () => {
  test.each([
    ['#replay=1.AB.CDE.1.5.h', '1.AB.CDE.1.5.h'],
    ['#data=%7B%7D&replay=1.AB', '1.AB'],
    ['#replay=1.AB&data=%7B%7D', '1.AB'],
    ['https://cube.example/index.html#replay=1.A', '1.A'],
    ['#replay=', ''],
    ['1.AB.CDE', '1.AB.CDE'],
    ['#xreplay=1.AB', undefined],
    ['#data=1', undefined],
    ['', undefined],
  ])('%s holds %s', (text, payload) => {
    // The name must directly follow "#" or "&", so "#xreplay=" holds none, while "#replay=" holds
    // an empty payload, not undefined.
    expect(replayParameter(text)).toBe(payload);
  });

  test('of a text of any size, no more than a replay and one character is taken', () => {
    const value = replayParameter(`#replay=${'A'.repeat(10_000_000)}`)!;
    // The one extra character lets decodeReplay see that the text is too long and call it
    // malformed.
    expect(value.length).toBe(MAX_PAYLOAD_LENGTH + 1);
    expect(replayParameter(42)).toBeUndefined();
  });

  test('an address is the page without its fragment, and none when it would pass 2,000 characters', () => {
    expect(replayAddress('https://cube.example/index.html#data=x', '1.AB')).toBe(
      'https://cube.example/index.html#replay=1.AB',
    );
    const page = `https://cube.example/${'p'.repeat(MAX_REPLAY_ADDRESS_LENGTH)}`;
    expect(replayAddress(page, '1.AB')).toBeUndefined();
  });
});
