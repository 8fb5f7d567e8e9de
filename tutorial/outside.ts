/**
 * The article's outside components: two share widgets and an advertising slot. Their settings live
 * in one JSON block of the page (`#outside-settings`); each component's outside script is loaded,
 * asynchronously, only when its settings are filled in. Without them the page makes no outside
 * request, and the share box and the advertising box keep their size and place either way.
 */

export interface ShareSettings {
  /** Address the share widgets point to; empty means the widgets stay off. */
  siteUrl: string;
  text: string;
  hashtag: string;
  language: string;
}

export interface AdSettings {
  /** The ad network's display script (https only); empty means no advertising. */
  scriptUrl: string;
  publisher: string;
  slot: string;
}

export interface OutsideSettings {
  share: ShareSettings;
  ad: AdSettings;
}

/** Unit size of the advertising slot, in px. */
export const AD_UNIT = Object.freeze({ width: 320, height: 50 });

const TWEET_ADDRESS = 'https://twitter.com/share';
const TWEET_WIDGET_SCRIPT = 'https://platform.twitter.com/widgets.js';
const LIKE_FRAME_ADDRESS = 'https://www.facebook.com/plugins/like.php';

/** Identifiers go into addresses and attributes; only plain ones are accepted. */
const IDENTIFIER = /^[A-Za-z0-9._-]{1,64}$/;

function text(record: unknown, key: string): string {
  const value = record && typeof record === 'object' ? (record as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' ? value.trim() : '';
}

/** An absolute address with one of the given protocols, or null. */
export function safeAddress(value: string, protocols: readonly string[]): URL | null {
  try {
    const url = new URL(value);
    return protocols.includes(url.protocol) ? url : null;
  } catch {
    return null;
  }
}

/** Reads the settings block; anything missing, malformed or of the wrong type counts as empty. */
export function readSettings(doc: Document): OutsideSettings {
  let raw: unknown;
  try {
    raw = JSON.parse(doc.getElementById('outside-settings')?.textContent ?? '{}');
  } catch {
    raw = {};
  }
  const share = raw && typeof raw === 'object' ? (raw as Record<string, unknown>).share : undefined;
  const ad = raw && typeof raw === 'object' ? (raw as Record<string, unknown>).ad : undefined;
  return {
    share: {
      siteUrl: text(share, 'siteUrl'),
      text: text(share, 'text'),
      hashtag: text(share, 'hashtag'),
      language: text(share, 'language'),
    },
    ad: { scriptUrl: text(ad, 'scriptUrl'), publisher: text(ad, 'publisher'), slot: text(ad, 'slot') },
  };
}

/** Share widgets are on when the site address is a web address and there is a text to share. */
export function shareEnabled(share: ShareSettings): boolean {
  return share.text !== '' && safeAddress(share.siteUrl, ['https:', 'http:']) !== null;
}

/** Advertising is on when the script is an https address and both identifiers are plain. */
export function adEnabled(ad: AdSettings): boolean {
  return (
    safeAddress(ad.scriptUrl, ['https:']) !== null &&
    IDENTIFIER.test(ad.publisher) &&
    IDENTIFIER.test(ad.slot)
  );
}

/** Appends an async script; a failed load (offline, blocked) is left silent. */
export function loadScript(parent: Element, src: string): HTMLScriptElement {
  const script = parent.ownerDocument.createElement('script');
  script.async = true;
  script.src = src;
  parent.append(script);
  return script;
}

/** The plain share address, which works as a link even when the widget script never arrives. */
export function tweetAddress(share: ShareSettings, pageUrl: string): string {
  const url = new URL(TWEET_ADDRESS);
  url.searchParams.set('url', shareEnabled(share) ? share.siteUrl : pageUrl);
  if (share.text) url.searchParams.set('text', share.text);
  if (IDENTIFIER.test(share.hashtag)) url.searchParams.set('hashtags', share.hashtag);
  if (IDENTIFIER.test(share.language)) url.searchParams.set('lang', share.language);
  return url.href;
}

/** Address of the like button's frame: button-count layout, light scheme, no send button. */
export function likeFrameAddress(siteUrl: string): string {
  const url = new URL(LIKE_FRAME_ADDRESS);
  const params: Record<string, string> = {
    href: siteUrl,
    layout: 'button_count',
    colorscheme: 'light',
    send: 'false',
    show_faces: 'false',
    action: 'like',
    width: '150',
    height: '21',
  };
  for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
  return url.href;
}

/** Fills the share box: the share link always, the widgets only when their settings are filled. */
export function setUpShareBox(doc: Document, share: ShareSettings, pageUrl: string): void {
  const tweet = doc.getElementById('tweet');
  if (tweet instanceof HTMLAnchorElement) {
    tweet.href = tweetAddress(share, pageUrl);
    if (IDENTIFIER.test(share.language)) tweet.dataset.lang = share.language;
    if (IDENTIFIER.test(share.hashtag)) tweet.dataset.hashtags = share.hashtag;
    if (share.text) tweet.dataset.text = share.text;
  }
  if (!shareEnabled(share)) return;
  if (tweet) {
    tweet.dataset.url = share.siteUrl;
    loadScript(tweet.parentElement ?? doc.body, TWEET_WIDGET_SCRIPT);
  }
  const like = doc.getElementById('likebutton');
  if (like instanceof HTMLIFrameElement) {
    like.src = likeFrameAddress(share.siteUrl);
    like.hidden = false;
  }
}

declare global {
  interface Window {
    /** Read by the ad network's display script when it fills the slot. */
    adSlotSettings?: { publisher: string; slot: string; width: number; height: number };
  }
}

/** Configures the slot, then loads the ad network's script into the box, only when filled. */
export function setUpAdSlot(doc: Document, ad: AdSettings): boolean {
  const box = doc.getElementById('adbox');
  const slot = doc.getElementById('adslot');
  if (!box || !slot || !adEnabled(ad)) return false;
  slot.dataset.adClient = ad.publisher;
  slot.dataset.adSlot = ad.slot;
  slot.dataset.adWidth = String(AD_UNIT.width);
  slot.dataset.adHeight = String(AD_UNIT.height);
  const view = doc.defaultView;
  if (view) view.adSlotSettings = { publisher: ad.publisher, slot: ad.slot, ...AD_UNIT };
  loadScript(box, ad.scriptUrl);
  return true;
}

/** Sets up every outside component of the page from its settings block. */
export function setUpOutsideComponents(doc: Document): void {
  const settings = readSettings(doc);
  setUpShareBox(doc, settings.share, doc.location.href);
  setUpAdSlot(doc, settings.ad);
}
