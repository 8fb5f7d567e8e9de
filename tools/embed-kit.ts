import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import ts from 'typescript';
import type { Plugin } from 'vite';

/** The embedding kit's build entry: its source, and the fixed names host pages import it by. */
export const KIT = Object.freeze({
  entry: 'cubeEmbed',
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

/** Build-only: writes the kit's declarations beside the kit. */
export function embedKit(): Plugin {
  let root = '';
  return {
    name: 'cube-embed-kit',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: KIT.types, source: kitDeclarations(root) });
    },
  };
}
