// Lets node run the project's own TypeScript (.mts) without a build step:
//   node --import ./scripts/register-ts.mjs some/file.mts
// Node 20 cannot strip types itself, so this file stays plain JavaScript. On the main thread it
// registers itself; in the module hooks' thread its `load` hook turns TypeScript into JavaScript
// with `typescript`'s transpileModule (types are checked by `npm run typecheck`, not here).
import { readFile } from 'node:fs/promises';
import { register } from 'node:module';
import { fileURLToPath } from 'node:url';
import { isMainThread } from 'node:worker_threads';

const TYPESCRIPT_FILE = /\.mts$/;

if (isMainThread) {
  register(import.meta.url);
  // Stack traces then name the lines of the .mts files, not of their compiled form.
  process.setSourceMapsEnabled(true);
}

let typescript;

/** Module hook: loads .mts files as ES modules compiled from TypeScript. */
export async function load(url, context, nextLoad) {
  if (!url.startsWith('file:') || !TYPESCRIPT_FILE.test(new URL(url).pathname)) return nextLoad(url, context);
  typescript ??= (await import('typescript')).default;
  const fileName = fileURLToPath(url);
  const { outputText } = typescript.transpileModule(await readFile(fileName, 'utf8'), {
    fileName,
    compilerOptions: {
      module: typescript.ModuleKind.ESNext,
      target: typescript.ScriptTarget.ES2022,
      verbatimModuleSyntax: true,
      inlineSourceMap: true,
      inlineSources: true,
    },
  });
  return { format: 'module', source: outputText, shortCircuit: true };
}
