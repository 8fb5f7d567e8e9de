/** The system share sheet, where the browser offers one: the data it is handed, and how its outcome reads. */

/** What the share sheet is handed: the message, and the link as a link where it is a web address. */
export function shareData(message: string, link: string): ShareData {
  // A link without a scheme would be taken relative to this page; it goes in the text instead.
  return isWebAddress(link) ? { text: message, url: link } : { text: `${message} ${link}`.trim() };
}

function isWebAddress(link: string): boolean {
  try {
    const { protocol } = new URL(link);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** What came of offering the share sheet. */
export type SystemShareOutcome = 'shared' | 'cancelled' | 'unavailable';

/**
 * Offers the share sheet with the data. "cancelled" when the player closed it (an AbortError: they chose not
 * to share, so nothing else is offered); "unavailable" when there is none, it refuses the data, or it fails
 * (the share bubble's four targets are offered instead).
 */
export async function offerSystemShare(
  data: ShareData,
  nav: Pick<Navigator, 'share' | 'canShare'> | undefined = globalThis.navigator,
): Promise<SystemShareOutcome> {
  if (typeof nav?.share !== 'function') return 'unavailable';
  try {
    if (typeof nav.canShare === 'function' && !nav.canShare(data)) return 'unavailable';
    await nav.share(data);
    return 'shared';
  } catch (error) {
    return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'unavailable';
  }
}
