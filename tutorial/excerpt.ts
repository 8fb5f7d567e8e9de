/**
 * Cuts listings out of our own source files, so the article quotes the code that runs. Each cut
 * throws when its anchor is gone, which the listings' unit test turns into a failing build check.
 */

/** Removes the common leading indentation of all non-blank lines. */
export function dedent(text: string): string {
  const lines = text.replace(/\s+$/, '').split('\n');
  const indents = lines.filter((l) => l.trim() !== '').map((l) => l.length - l.trimStart().length);
  const cut = indents.length ? Math.min(...indents) : 0;
  return lines.map((l) => l.slice(cut)).join('\n');
}

/**
 * The block that starts on the first line beginning (after indentation) with `start` and ends
 * where its braces and brackets close again. Braces inside strings and comments are not told
 * apart, which our sources never need.
 */
export function block(source: string, start: string, options: { withDoc?: boolean } = {}): string {
  const lines = source.split('\n');
  const first = lines.findIndex((l) => l.trimStart().startsWith(start));
  if (first < 0) throw new Error(`block: no line starts with ${JSON.stringify(start)}`);
  const from = options.withDoc ? docStart(lines, first) : first;
  let depth = 0;
  let opened = false;
  for (let i = first; i < lines.length; i++) {
    for (const ch of lines[i]) {
      if (ch === '{' || ch === '[' || ch === '(') {
        depth++;
        opened = true;
      } else if (ch === '}' || ch === ']' || ch === ')') {
        depth--;
      }
    }
    if (opened && depth <= 0) return dedent(lines.slice(from, i + 1).join('\n'));
    if (!opened && /;\s*$/.test(lines[i])) return dedent(lines.slice(from, i + 1).join('\n'));
  }
  throw new Error(`block: ${JSON.stringify(start)} never closes`);
}

/** Index of the first line of the comment lines (`//` or a block comment) right above `line`. */
function docStart(lines: readonly string[], line: number): number {
  let i = line;
  while (i > 0) {
    const above = lines[i - 1].trim();
    if (above.startsWith('//') || above.startsWith('*') || above.startsWith('/**') || above.startsWith('/*'))
      i--;
    else break;
  }
  return i;
}

/**
 * The style rule whose selector list is exactly `selector`, one declaration per line, or all on
 * one line when `compact` is set.
 */
export function cssRule(source: string, selector: string, compact = false): string {
  const rules = source.replace(/\/\*[\s\S]*?\*\//g, '').split('}');
  for (const rule of rules) {
    const open = rule.indexOf('{');
    if (open < 0) continue;
    const head = rule.slice(0, open).trim().replace(/\s+/g, ' ');
    if (head === selector) {
      const declarations = rule
        .slice(open + 1)
        .split(';')
        .map((d) => d.trim().replace(/\s+/g, ' '))
        .filter((d) => d !== '');
      if (compact) return `${head} { ${declarations.map((d) => `${d};`).join(' ')} }`;
      return [`${head} {`, ...declarations.map((d) => `  ${d};`), '}'].join('\n');
    }
  }
  throw new Error(`cssRule: no rule for ${JSON.stringify(selector)}`);
}

/** The first `count` lines of a listing followed by a line with an ellipsis. */
export function head(text: string, count: number, ellipsis = '…'): string {
  const lines = text.split('\n');
  if (lines.length <= count) return text;
  const indent = /^\s*/.exec(lines[count])?.[0] ?? '';
  return [...lines.slice(0, count), `${indent}${ellipsis}`].join('\n');
}
