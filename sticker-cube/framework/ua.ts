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

/** Flags of a user-agent text. */
export function parseUserAgent(text: string): UserAgentFlags {
  const webkit = /AppleWebKit\//.test(text);
  return {
    mobile: MOBILE.test(text),
    opera: /Opera|OPR\//.test(text),
    ie: /MSIE |Trident\//.test(text),
    webkit,
    gecko: !webkit && /Gecko\//.test(text),
  };
}

/** Flags of this page's user agent (all false where there is no navigator). */
export function currentUserAgent(): UserAgentFlags {
  return parseUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent);
}
