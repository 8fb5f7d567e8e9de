/*
 * Runs the pure share functions over tables of inputs and expected texts, with no DOM. The
 * expected addresses are written out in full instead of being built with the encoder, so a changed
 * endpoint, parameter key or escape shows up as a failing row. The user-agent check comes through
 * ./share too, which re-exports it.
 */
import { describe, expect, it } from 'vitest';
import {
  encodeQueryComponent,
  namesAppleHandheld,
  shareAddress,
  shortlinkForField,
  shortlinkForSharing,
} from './share';

describe('encodeQueryComponent', () => {
  it.each([
    ['AZaz09', 'AZaz09'],
    ["-_.!~*'()", "-_.!~*'()"],
    [' &=?#/:+%', '%20%26%3D%3F%23%2F%3A%2B%25'],
    ['\u2019', '%E2%80%99'], // three UTF-8 bytes
    ['é', '%C3%A9'],
    ['\u{1F9CA}', '%F0%9F%A7%8A'], // a surrogate pair is one four-byte character
    ['a\uD800b', 'a%EF%BF%BDb'], // a lone surrogate has no UTF-8 form: sent as U+FFFD rather than throwing
  ])('%j → %s', (value, encoded) => {
    expect(encodeQueryComponent(value)).toBe(encoded);
  });
});

describe('the short link', () => {
  it.each([
    // stored, as shared, as shown in the field
    ['korvo.example/cube', 'https://korvo.example/cube', 'korvo.example/cube'],
    ['https://sho.rt/a/b?c=1', 'https://sho.rt/a/b?c=1', 'https://sho.rt/a/b?c=1'],
    ['http://sho.rt/a', 'https://sho.rt/a', 'http://sho.rt/a'], // never shared unencrypted
    ['//sho.rt/x', 'https://sho.rt/x', 'sho.rt/x'],
    ['ftp://a//b/c', 'https://b/c', 'ftp://a//b/c'], // everything up to the last "//" goes
    ['////h/p', 'https://h/p', '//h/p'], // only one leading "//" leaves the field
  ])('%j is shared as %j and shown as %j', (stored, shared, field) => {
    // For "////h/p" the last "//" starts at index 2, so sharing keeps what follows index 4, "h/p",
    // while the field drops the first two characters and keeps "//h/p".
    expect(shortlinkForSharing(stored)).toBe(shared);
    expect(shortlinkForField(stored)).toBe(field);
  });
});

describe('shareAddress', () => {
  const message = 'The Korvo\u2019s Cube is 40! #CubeZentra';
  // Stays http in the expected addresses: shareAddress encodes the link it is given and leaves the
  // change to https to shortlinkForSharing. Its "&c" must come out as "%26c", or it would end the
  // parameter and start another.
  const link = 'http://sho.rt/a?b=1&c';
  it.each([
    [
      'sharekelpo',
      'https://t.me/share/url?url=http%3A%2F%2Fsho.rt%2Fa%3Fb%3D1%26c&text=The%20Korvo%E2%80%99s%20Cube%20is%2040!%20%23CubeZentra',
    ],
    ['sharefacebook', 'https://www.facebook.com/sharer.php?u=http%3A%2F%2Fsho.rt%2Fa%3Fb%3D1%26c'],
    [
      'sharetwitter',
      'https://x.com/intent/tweet?status=The%20Korvo%E2%80%99s%20Cube%20is%2040!%20%23CubeZentra%20http%3A%2F%2Fsho.rt%2Fa%3Fb%3D1%26c',
    ],
    [
      'shareemail',
      'mailto:?subject=The%20Korvo%E2%80%99s%20Cube%20is%2040!%20%23CubeZentra&body=http%3A%2F%2Fsho.rt%2Fa%3Fb%3D1%26c',
    ],
  ] as const)('%s', (target, address) => {
    expect(shareAddress(target, message, link)).toBe(address);
  });
});

// The match ignores case and may sit anywhere in the text, so "IPOD" counts; "Mac OS X" alone does
// not.
describe('namesAppleHandheld', () => {
  it.each([
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true],
    ['something IPOD touch', true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/120', false],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', false],
  ])('%s → %s', (ua, named) => {
    expect(namesAppleHandheld(ua)).toBe(named);
  });
});
