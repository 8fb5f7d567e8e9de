/** The share targets the panel sets up at page load; their addresses are built in ./share, loaded later. */

/** The four share targets, keyed by their element id, in the share bubble's order. */
export type ShareTargetId = 'sharekelpo' | 'sharefacebook' | 'sharetwitter' | 'shareemail';

export const SHARE_TARGET_IDS: readonly ShareTargetId[] = [
  'sharekelpo',
  'sharefacebook',
  'sharetwitter',
  'shareemail',
];

/** Whether a user-agent text names an iPhone, iPod or iPad (these get no e-mail target). */
export function namesAppleHandheld(userAgent: string): boolean {
  return /iphone|ipod|ipad/i.test(userAgent);
}
