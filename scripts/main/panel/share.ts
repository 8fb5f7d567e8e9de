/** Share addresses and the short link as shared: pure functions, no DOM. In the bubbles' chunk. */

import type { ShareTargetId } from './share-targets';

export { SHARE_TARGET_IDS, namesAppleHandheld, type ShareTargetId } from './share-targets';

/** Public share endpoints; the query keys are fixed, the hosts are the services' own. */
export const SHARE_ENDPOINTS = Object.freeze({
  // The third service's documented share path lies one step below "/share".
  sharekelpo: 'https://t.me/share/url',
  sharefacebook: 'https://www.facebook.com/sharer.php',
  sharetwitter: 'https://x.com/intent/tweet',
  shareemail: 'mailto:',
} as const satisfies Record<ShareTargetId, string>);

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes a value as a query component: everything but ASCII letters, digits and
 * - _ . ! ~ * ' ( ) becomes the escapes of its UTF-8 bytes. Texts reach us from launch data and
 * messages, so a lone surrogate (which has no UTF-8 form) is sent as U+FFFD instead of throwing.
 */
export function encodeQueryComponent(value: string): string {
  return encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD'));
}

/**
 * The short link as shared, always a full https address: whatever precedes its last "//" (a scheme, or
 * nothing) becomes "https://", and one without "//" (host and path, as the default) gets it in front.
 * Without a scheme the services and the share sheet do not take it for a link; an unencrypted one would
 * send the people it is shared with over plain http.
 */
export function shortlinkForSharing(link: string): string {
  if (link === '') return link;
  const at = link.lastIndexOf('//');
  return `https://${at < 0 ? link : link.slice(at + 2)}`;
}

/** The short link as shown in the share bubble's field: less one leading "//". */
export function shortlinkForField(link: string): string {
  return link.startsWith('//') ? link.slice(2) : link;
}

/** The address a share target opens, given the share message and the short link as shared. */
export function shareAddress(target: ShareTargetId, message: string, link: string): string {
  const base = SHARE_ENDPOINTS[target];
  switch (target) {
    case 'sharekelpo':
      return `${base}?url=${encodeQueryComponent(link)}&text=${encodeQueryComponent(message)}`;
    case 'sharefacebook':
      // Its share address takes the link alone: the page it links to gives the preview.
      return `${base}?u=${encodeQueryComponent(link)}`;
    case 'sharetwitter':
      return `${base}?status=${encodeQueryComponent(`${message} ${link}`)}`;
    case 'shareemail':
      return `${base}?subject=${encodeQueryComponent(message)}&body=${encodeQueryComponent(link)}`;
  }
}
