/*
 * Checks the embedding kit from the two sides a host page meets: its type declarations and its
 * built module. The declarations are generated from source, placed in an in-memory folder beside a
 * sample host script, and type-checked as a real program. The module is built without writing it
 * to disk, and its text is searched for imports and for the export hosts rely on.
 */
import { resolve } from 'node:path';
import ts from 'typescript';
import { expect, test } from 'vitest';
import { buildKit, kitDeclarations } from './embed-kit';

const ROOT = resolve(import.meta.dirname, '..');

test('the kit’s declarations stand alone and type a host page’s use of it', () => {
  const declarations = kitDeclarations(ROOT);
  expect(declarations).toContain(
    'export declare function embedCube(container: Element, options: EmbedOptions): EmbeddedCube;',
  );
  // A host page's script, checked against the shipped declarations only.
  const host = `
    import { embedCube, type CubeEvents } from './cube-embed.js';
    const game = embedCube(document.body, { src: 'https://cube.example/', texts: { 'Play Again': 'Rejouer' } });
    const stop: () => void = game.on('moves', ({ moves, game: n }) => console.log(moves + n));
    stop();
    game.whenSolved().then((d: CubeEvents['certificate']) => d.moves);
    game.on('moves', (d) => d.nothing);
    game.on('solved', () => {});
    embedCube(document.body, { src: 'https://cube.example/', dir: 'up' });
  `;
  // The folder /k exists just in this map, so the script's './cube-embed.js' resolves to the
  // declarations held here.
  const files: Record<string, string> = { '/k/cube-embed.d.ts': declarations, '/k/host.ts': host };
  const options: ts.CompilerOptions = {
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    lib: ['lib.es2022.d.ts', 'lib.dom.d.ts'],
  };
  const base = ts.createCompilerHost(options);
  const program = ts.createProgram(['/k/host.ts'], options, {
    ...base,
    // The sample files come from memory; all else, such as the standard lib declarations, falls
    // through to the real host.
    fileExists: (f) => f in files || base.fileExists(f),
    directoryExists: (d) => d === '/k' || (base.directoryExists?.(d) ?? true),
    readFile: (f) => files[f] ?? base.readFile(f),
    getSourceFile: (f, v) => (f in files ? ts.createSourceFile(f, files[f], v) : base.getSourceFile(f, v)),
  });
  const errors = ts
    .getPreEmitDiagnostics(program)
    .map((d) => `${d.start !== undefined ? host.slice(0, d.start).split('\n').length : '?'}: ${d.code}`);
  // Exactly the three misuses are refused: an unknown detail, an unknown event, an unknown direction.
  expect(errors).toEqual(['7: 2339', '8: 2345', '9: 2322']);
  // Type-checking against the DOM's declarations takes seconds while the other unit tests run beside it.
}, 30_000);

test('the kit ships as one module: what it shares with the main screen is inlined', async () => {
  const code = await buildKit(ROOT);
  expect(code).not.toMatch(/\bimport\s*[{("'*]|\bimport\s*\(/);
  expect(code).toMatch(/export\s*\{[^}]*\bas embedCube\b[^}]*\}/);
}, 30_000);
