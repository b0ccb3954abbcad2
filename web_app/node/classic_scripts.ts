import { dirname, relative } from 'node:path/posix';
import { Script } from 'node:vm';
import type { OutputChunk } from 'rolldown';
import { minifySync } from 'vite';

/**
 * The page's script and the chunk that it imports once the first frame is painted, as classic
 * scripts that stand in the page. A classic script runs where it stands, while the page is parsed,
 * and needs no file of its own. The later chunk stands in a data block, which the browser keeps as
 * text and neither parses nor compiles: the first frame waits for the page's script alone.
 */
export interface ClassicScripts {
  /** The page's script: it runs as it stands. */
  readonly page: string;
  /** Each chunk that it imports later, by file name: each runs once it is imported. */
  readonly later: ReadonlyMap<string, string>;
}

/** The data block that holds a chunk's classic script until the page imports it. */
export const laterBlock = (file: string, code: string) =>
  `<script type="text/plain" data-chunk="${file}">${code}</script>`;

/** A list of bindings between braces, `a as b, c`: each name and the name it goes by. */
function bindings(list: string): [string, string][] {
  return list
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .map((item) => {
      const [, name, as] = /^([\w$]+)(?:\s+as\s+([\w$]+))?$/.exec(item) ?? [];
      if (name === undefined)
        throw new Error(`a binding that a classic script cannot take: ${item}`);
      return [name, as ?? name];
    });
}

/** An export list, `{ a as b }`, as the entries of an object literal: `b:a`. */
const exportEntries = (list: string | undefined) =>
  bindings(list ?? '')
    .map(([local, name]) => `${name}:${local}`)
    .join(',');

const EXPORTS = /export\s*\{([^}]*)\};?\s*$/;
const IMPORT = /^import\s*\{([^}]*)\}\s*from\s*(["'`])([^"'`]+)\2;?/;

/**
 * Runs a later chunk: the block's text as a script of its own, which the policy lets run by its
 * hash, handed the page's exports and handing back its own while it runs. The block is read only
 * once the page is parsed: on a slow network the parser may still be inside it, and a block read
 * early is cut short. A script that the browser refused sets nothing, and the import fails.
 * Written to be read, and minified as the bundler's own code is, since the page carries it.
 */
const RUN_LATER = `
  const __runLater = (file) =>
    new Promise((resolve, reject) => {
      const run = () => {
        const block = document.querySelector(\`script[data-chunk="\${file}"]\`);
        const script = document.createElement('script');
        script.imports = __pageExports();
        script.text = block ? block.text : '';
        document.head.append(script);
        if (block) block.remove();
        script.remove();
        if (script.exports) resolve(script.exports);
        else reject(new Error(\`\${file} did not run\`));
      };
      if (document.readyState === 'loading')
        document.addEventListener('DOMContentLoaded', run, { once: true });
      else run();
    });`;

/**
 * V8 compiles each function of a script when it is first called, one at a time on the main
 * thread; nearly every function of the page's script is called before its first frame or just
 * after, so Chromium is asked to compile them all with the script, at once (explicit compile
 * hints, https://github.com/WICG/explicit-javascript-compile-hints-file-based). It counts only
 * ahead of any code or whitespace. Other engines read a comment.
 */
const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n';

/** Our own lines of a classic script, as small as the bundler makes its code, for `target`. */
function minified(code: string, target: string | string[]): string {
  const { code: small, errors } = minifySync('classic_script.js', code, { compress: { target } });
  const [error] = errors;
  if (error) throw new Error(`the classic scripts' own lines do not minify: ${error.message}`);
  return small.trim();
}

/** Fails the build where a script would not even parse as a classic one. */
function parsed(file: string, code: string): string {
  try {
    new Script(code, { filename: file });
  } catch (error) {
    throw new Error(`${file} does not parse as a classic script`, { cause: error });
  }
  return code;
}

/**
 * Module syntax, turned into what a classic script says. `import.meta.url` of a script in the
 * page is the page's base URL (HTML, "fetch an inline module script graph").
 */
const withoutMeta = (code: string) => code.replaceAll('import.meta.url', 'document.baseURI');

/**
 * The page's script, and every chunk that it imports dynamically, as classic scripts, each in a
 * scope of its own and as strict as the module it was. A later chunk's imports from the page's
 * script are the values of its exports when the chunk runs: the exports that these chunks share
 * are functions, classes and constants, which no later assignment changes. Our own lines in the
 * page's script are minified for `target`, the oldest browsers that the build serves.
 */
export function classicScripts(
  entry: OutputChunk,
  chunkOf: (file: string) => OutputChunk,
  target: string | string[],
): ClassicScripts {
  if (entry.imports.length > 0)
    throw new Error(`${entry.fileName} imports other files, and cannot stand in the page alone`);
  let page = withoutMeta(entry.code);
  const later = new Map<string, string>();
  for (const file of entry.dynamicImports) {
    const chunk = chunkOf(file);
    const specifier = `./${relative(dirname(entry.fileName), file)}`;
    const calls = page.split(new RegExp(`import\\((["'\`])${escaped(specifier)}\\1\\)`));
    if (calls.length < 2) throw new Error(`${entry.fileName} imports ${file} in a way not seen`);
    page = calls.filter((_part, i) => i % 2 === 0).join(`__runLater(${JSON.stringify(file)})`);
    later.set(file, parsed(file, laterChunk(chunk, entry)));
  }
  const exported = EXPORTS.exec(page);
  const pageExports = exportEntries(exported?.[1]);
  if (exported) page = page.slice(0, exported.index);
  return {
    page: parsed(
      entry.fileName,
      `${COMPILE_ALL}(()=>{"use strict";${later.size > 0 ? `${minified(RUN_LATER, target)}function __pageExports(){return{${pageExports}}}` : ''}${page}})();`,
    ),
    later,
  };
}

/** A chunk that the page imports: it takes its imports from the page's exports, and hands back its own. */
function laterChunk(chunk: OutputChunk, entry: OutputChunk): string {
  if (chunk.dynamicImports.length > 0 || chunk.imports.some((file) => file !== entry.fileName))
    throw new Error(`${chunk.fileName} imports other files than the page's script`);
  let code = withoutMeta(chunk.code);
  const imported = IMPORT.exec(code);
  const imports = bindings(imported?.[1] ?? '')
    .map(([name, local]) => `${name}:${local}`)
    .join(',');
  if (imported) code = code.slice(imported[0].length);
  const exported = EXPORTS.exec(code);
  const exports = exportEntries(exported?.[1]);
  if (exported) code = code.slice(0, exported.index);
  return `(()=>{"use strict";const{${imports}}=document.currentScript.imports;${code};document.currentScript.exports={${exports}}})();`;
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
