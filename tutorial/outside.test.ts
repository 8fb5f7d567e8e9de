// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import {
  adEnabled,
  likeFrameAddress,
  readSettings,
  setUpAdSlot,
  shareEnabled,
  tweetAddress,
} from './outside';

/**
 * A document made this way has no window, so `setUpAdSlot` skips its global settings. The settings
 * go in as text content, not as part of the markup string, so no row's text is parsed as HTML.
 * Both ad elements must exist, or `setUpAdSlot` returns false whatever its settings are.
 */
function page(settings: string): Document {
  const doc = document.implementation.createHTMLDocument('t');
  doc.head.innerHTML = '<script type="application/json" id="outside-settings"></script>';
  doc.getElementById('outside-settings')!.textContent = settings;
  doc.body.innerHTML = '<aside id="adbox"><ins id="adslot"></ins></aside>';
  return doc;
}

/**
 * Passes each check of `adEnabled`; the refused rows below change one field of it, so a refusal
 * can come only from that field.
 */
const ad = { scriptUrl: 'https://ads.example/show.js', publisher: 'pub-1234', slot: '5678' };

describe('outside settings', () => {
  test.each([
    ['not JSON', '{ share: '],
    ['wrong types', '{ "share": { "siteUrl": 42, "text": ["x"] }, "ad": "yes" }'],
    ['empty', ''],
  ])('%s count as empty, so nothing outside loads', (_name, text) => {
    // Broken JSON throws and falls back to an empty object. Wrong types parse, then drop out one
    // by one: 42 and the array are not strings, and "yes" is no object to read fields from.
    const settings = readSettings(page(text));
    expect(settings).toEqual({
      share: { siteUrl: '', text: '', hashtag: '', language: '' },
      ad: { scriptUrl: '', publisher: '', slot: '' },
    });
    expect([shareEnabled(settings.share), adEnabled(settings.ad)]).toEqual([false, false]);
  });

  // Refusals come by different routes: `/show.js` has no base and fails to parse, the `http:` and
  // `javascript:` addresses parse but have the wrong protocol, and the markup fails the identifier
  // pattern.
  test.each([
    ['all filled', ad, true],
    ['plain http script', { ...ad, scriptUrl: 'http://ads.example/show.js' }, false],
    ['script address that runs code', { ...ad, scriptUrl: 'javascript:alert(1)' }, false],
    ['relative script address', { ...ad, scriptUrl: '/show.js' }, false],
    ['publisher with markup', { ...ad, publisher: '"><img src=x>' }, false],
    ['no slot', { ...ad, slot: '' }, false],
  ])('advertising: %s', (_name, settings, enabled) => {
    expect(adEnabled(settings)).toBe(enabled);
    const doc = page('{}');
    // The return value and the script count must agree, so a refusal also leaves the box without a
    // script.
    expect(setUpAdSlot(doc, settings)).toBe(enabled);
    expect(doc.querySelectorAll('#adbox script')).toHaveLength(enabled ? 1 : 0);
  });

  test('share addresses carry the texts as encoded parameters', () => {
    const share = {
      siteUrl: 'https://korvo.example/?a=1&b=2',
      text: 'Try it & twist #now',
      hashtag: 'html5korvo',
      language: 'es',
    };
    // The `&` and `#` in these values would split the query or start a fragment if left raw.
    // Parsing the address again and comparing the whole set also catches stray parameters.
    const tweet = new URL(tweetAddress(share, 'https://page.example/tutorial/'));
    expect(Object.fromEntries(tweet.searchParams)).toEqual({
      url: 'https://korvo.example/?a=1&b=2',
      text: 'Try it & twist #now',
      hashtags: 'html5korvo',
      lang: 'es',
    });
    // Without a site address the plain link shares the page itself.
    expect(
      new URL(tweetAddress({ ...share, siteUrl: '' }, 'https://page.example/t/')).searchParams.get('url'),
    ).toBe('https://page.example/t/');
    expect(new URL(likeFrameAddress(share.siteUrl)).searchParams.get('href')).toBe(share.siteUrl);
  });
});
