import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import ts from 'typescript';
import type { Plugin } from 'vite';

/** The embedding kit's source, and the fixed names host pages import it by. */
export const KIT = Object.freeze({
  source: 'embed/cube-embed.ts',
  file: 'embed/cube-embed.js',
  types: 'embed/cube-embed.d.ts',
});

/**
 * The kit's type declarations, written from its source. The kit ships as one file, so its declarations
 * must stand alone: an import in them would name a file that is not shipped.
 */
export function kitDeclarations(root: string): string {
  const source = readFileSync(resolve(root, KIT.source), 'utf8');
  const { outputText, diagnostics = [] } = ts.transpileDeclaration(source, {
    fileName: KIT.source,
    compilerOptions: { strict: true, target: ts.ScriptTarget.ES2022 },
  });
  if (diagnostics.length)
    throw new Error(
      `${KIT.source}: ${diagnostics.map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n')).join('; ')}`,
    );
  if (/^\s*import\b/m.test(outputText)) throw new Error(`${KIT.types} would import another file`);
  return outputText;
}

/**
 * The kit as it ships: built on its own, so that whatever it imports (the message protocol it shares
 * with the main screen) is inlined into the one file instead of landing in a chunk the pages share.
 */
export async function buildKit(root: string): Promise<string> {
  const { build } = await import('vite');
  const result = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    build: {
      write: false,
      rollupOptions: {
        input: resolve(root, KIT.source),
        // Its exports are what host pages import: they stay, under the names they have.
        preserveEntrySignatures: 'strict',
        output: { format: 'es', entryFileNames: KIT.file },
      },
    },
  });
  const chunks = (Array.isArray(result) ? result : [result])
    .flatMap((r) => ('output' in r ? r.output : []))
    .filter((file) => file.type === 'chunk');
  if (chunks.length !== 1 || chunks[0].imports.length || chunks[0].dynamicImports.length)
    throw new Error(`${KIT.file} must be one module that imports nothing`);
  return chunks[0].code;
}

/** Build-only: writes the kit, built on its own, and its declarations beside it. */
export function embedKit(): Plugin {
  let root = '';
  return {
    name: 'cube-embed-kit',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: KIT.file, source: await buildKit(root) });
      this.emitFile({ type: 'asset', fileName: KIT.types, source: kitDeclarations(root) });
    },
  };
}
