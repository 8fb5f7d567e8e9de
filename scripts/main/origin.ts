/** The embedding page's origin as the message channel uses it, from the store's `origin` value. */

/**
 * - `none`: no origin named (empty, or "*"): reports go to any parent, no message is accepted.
 * - `named`: an http or https address with no path beyond "/", reduced to its origin (scheme, host, port).
 * - `unusable`: anything else named: neither reports nor messages, never widened to any parent.
 */
export type OriginRule = { kind: 'none' } | { kind: 'named'; origin: string } | { kind: 'unusable' };

const NONE: OriginRule = { kind: 'none' };
const UNUSABLE: OriginRule = { kind: 'unusable' };

export function originRule(value: unknown): OriginRule {
  if (value === undefined || value === null || value === '' || value === '*') return NONE;
  // A list or a record under `origin` still names something; only a text can be an origin.
  if (typeof value !== 'string') return UNUSABLE;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return UNUSABLE;
  }
  const web = url.protocol === 'http:' || url.protocol === 'https:';
  // A path, query, fragment or user part means the text names a page, not an origin.
  const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  return web && bare ? { kind: 'named', origin: url.origin } : UNUSABLE;
}
