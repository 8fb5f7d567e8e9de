/** User-agent flags, read from the user-agent text. */

export interface UserAgentFlags {
  /** A phone or tablet system. */
  mobile: boolean;
  opera: boolean;
  /** Internet Explorer (MSIE or Trident). */
  ie: boolean;
  webkit: boolean;
  gecko: boolean;
}

const MOBILE = /Mobi|Android|iPhone|iPad|iPod|Windows Phone|IEMobile|BlackBerry|BB10|webOS|Tizen|bada/i;

/**
 * Flags of a user-agent text. `maxTouchPoints` tells an iPad, whose browser sends a Mac's user
 * agent, from a Mac: no Mac has a touch screen.
 */
export function parseUserAgent(text: string, maxTouchPoints = 0): UserAgentFlags {
  const webkit = /AppleWebKit\//.test(text);
  return {
    mobile: MOBILE.test(text) || (/Macintosh/.test(text) && maxTouchPoints > 1),
    // Only the old engine: current Opera is built on Chromium, says "OPR/" and works.
    opera: /\bOpera\b/.test(text) && !/\bOPR\//.test(text),
    ie: /MSIE |Trident\//.test(text),
    webkit,
    gecko: !webkit && /Gecko\//.test(text),
  };
}

/** Flags of this page's user agent (all false where there is no navigator). */
export function currentUserAgent(): UserAgentFlags {
  if (typeof navigator === 'undefined') return parseUserAgent('');
  return parseUserAgent(navigator.userAgent, navigator.maxTouchPoints ?? 0);
}
