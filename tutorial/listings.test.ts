/*
 * Tries the cutting functions on small inline texts, then runs the article's own cuts on the
 * imported sources and the generated style sheet. The cuts in `LISTINGS` run while the second
 * suite is being collected, before its tests start. A cut that throws because its anchor is gone
 * therefore fails the file at that point, not in the case named after the listing. The resulting
 * strings are shared by the table of expected fragments and by the last test, and none of them
 * changes them.
 */
import { describe, expect, test } from 'vitest';
import { block, cssRule, head } from './excerpt';
import { LISTINGS } from './listings';

describe('excerpts', () => {
  const source = [
    'const A = 1;',
    '/** Doc of f. */',
    'export function f(x: number): { y: number } {',
    '  if (x) {',
    '    return { y: x };',
    '  }',
    '  return { y: 0 };',
    '}',
    'const B = 2;',
  ].join('\n');

  test('a block runs to its closing brace, with its doc comment when asked', () => {
    // The function sits at indices 2 to 7. Its return type's braces close again on the first line,
    // but the body's brace leaves the depth at 1 there, and depth is checked only at a line's end,
    // so the cut runs on.
    expect(block(source, 'export function f')).toBe(source.split('\n').slice(2, 8).join('\n'));
    expect(block(source, 'export function f', { withDoc: true }).split('\n')[0]).toBe('/** Doc of f. */');
    expect(block(source, 'const B')).toBe('const B = 2;');
  });

  test('a missing anchor throws instead of quoting nothing', () => {
    expect(() => block(source, 'export function g')).toThrow(/export function g/);
    expect(() => cssRule('#a { color: red; }', '#b')).toThrow(/#b/);
  });

  test('a style rule is found by its exact selector, not a longer one', () => {
    // The longer selector stands first, so a match by prefix would return the wrong rule.
    const sheet = '#plane.moving { transition: all 0.2s linear; }\n#plane { position: absolute; top: 0; }';
    expect(cssRule(sheet, '#plane')).toBe('#plane {\n  position: absolute;\n  top: 0;\n}');
    expect(cssRule(sheet, '#plane.moving', true)).toBe('#plane.moving { transition: all 0.2s linear; }');
  });

  test('head cuts after n lines and marks the cut', () => {
    // The mark takes the indentation of the first dropped line, here the two spaces before `c`.
    expect(head('a\n  b\n  c', 2)).toBe('a\n  b\n  …');
    expect(head('a\nb', 2)).toBe('a\nb');
  });
});

describe('the article quotes the code that runs', () => {
  const texts = Object.fromEntries(Object.entries(LISTINGS).map(([name, cut]) => [name, cut()]));
  const cases: [string, (string | RegExp)[]][] = [
    [
      'viewport',
      ['perspective: 800px', 'perspective-origin: 50% 200px', 'width: 400px', 'height: 400px', 'preserve-3d'],
    ],
    ['placements', ['.cubie.ftl {', '.cubie.utl {', '.cubie.btl {', '.cubie.rtl {', 'rotateX(90deg)', /…/]],
    ['turn', ['export function turnCube', 'rotateX(${x}deg) rotateY(${y}deg)']],
    ['move', ['face: MoveFace', 'slice: Slice', 'rotate: Rotate', 'groupTagOf', 'withTag(groupTagOf(move)']],
    [
      'plane',
      [
        'transition: all 0.2s linear',
        '#plane.M-left',
        '#plane.S-right',
        'transform-origin: 0px 204px',
        'rotateZ(-90deg)',
      ],
    ],
    ['table', ['LEFT_CYCLES', "['utl', 'btl', 'dtl', 'ftl']", "['ltl', 'lbl', 'lbr', 'ltr']", /…$/]],
    ['bind', ['transitionend', 'onPointer(', 'press:', 'move:', 'release:', 'onTwoFinger(']],
    ['drag', ['PX_PER_DEGREE = 1.2', 'PX_PER_DEGREE * this._drawScale()', 'viewTransform(view)']],
  ];
  // Strings are looked for anywhere in the listing. The pattern `/…$/` has no multiline flag, so
  // the ellipsis must end the whole text.
  test.each(cases)('listing %s', (name, expected) => {
    for (const part of expected) {
      if (typeof part === 'string') expect(texts[name]).toContain(part);
      else expect(texts[name]).toMatch(part);
    }
  });

  // That cut keeps a fixed seven lines, doc comment included, so a shorter comment or table would
  // let later entries in.
  test("the movement listing stops after the first table's entries", () => {
    expect(texts.table).not.toContain('CM:');
  });
});
