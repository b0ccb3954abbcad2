// The build's page: what its head opens with and holds, and what it carries inline.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { Plugin } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { BAR_FILL, hex } from '../../../tests/expected.ts';
import { filesOf, isServed } from '../hosting.ts';
import { webApp } from '../plugin.ts';
import { RESPONSE_HEADERS } from '../security.ts';
import { dist, inlineOf, read } from './built.ts';

const made: string[] = [];

afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

describe('the build’s page', () => {
  it('opens its head with <meta charset>, inside the first 1024 bytes, and the policies right after', () => {
    const page = read('index.html').toString('latin1');
    const head = /<head>\s*(<[^>]*>)\s*(<[^>]*>)\s*(<[^>]*>)/.exec(page);
    expect(head?.[1]).toBe('<meta charset="utf-8">');
    expect(head?.[2]).toMatch(/^<meta http-equiv="Content-Security-Policy" content="default-src /);
    // For a host that sends no headers of its own, the page keeps its referrer to itself.
    expect(head?.[3]).toBe(
      `<meta name="referrer" content="${RESPONSE_HEADERS['Referrer-Policy']}">`,
    );
    expect(page.indexOf('<meta charset')).toBeLessThan(1024 - '<meta charset="utf-8">'.length);
    expect(page.match(/<meta charset/g)).toHaveLength(1);
  });

  it('heads the page with each of its links and metas once, every link to a file it serves', () => {
    const page = read('index.html').toString();
    const head = page.slice(0, page.indexOf('</head>'));
    // A second of one would leave a browser to choose between them.
    const keys = [...head.matchAll(/<(?:meta|link)\b[^>]*>/g)].map(
      ([tag]) => /(?:charset|(?:name|rel|http-equiv)="[^"]*")/.exec(tag)?.[0] ?? tag,
    );
    expect(keys.filter((key, i) => keys.indexOf(key) !== i)).toEqual([]);
    // The browser's own bars, before the manifest is read: the bars' colour.
    expect(head).toContain(`<meta name="theme-color" content="${hex(BAR_FILL)}">`);
    // Every file that the head links is one that the build serves.
    const served = filesOf(dist).filter(isServed);
    for (const [, href = ''] of head.matchAll(/<link [^>]*href="\.\/([^"]+)"/g)) {
      expect(served, href).toContain(href);
    }
  });

  it('opens its script with the hint to compile all of it at once, ahead of any code or whitespace', () => {
    // Chromium reads the hint nowhere else, and then compiles each function as it is first called.
    const [script] = inlineOf(read('index.html').toString(), 'script');
    expect(script?.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  });
});

/**
 * A page in small, built by the app's plugins from a bundle whose script or stylesheet ends in the
 * text given: as it comes from the bundler, which itself escapes some of what it writes, and no
 * rule says that every bundler will.
 */
async function buildPage(ending: { js?: string; css?: string }): Promise<string> {
  const root = mkdtempSync(join(tmpdir(), 'cubevale-page-'));
  made.push(root);
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html>\n<html>\n  <head>\n    <meta charset="utf-8" />\n    <title>Page</title>\n  </head>\n  <body>\n    <div id="app"></div>\n    <script type="module" src="./main.ts"></script>\n  </body>\n</html>\n',
  );
  writeFileSync(join(root, 'main.ts'), "import './main.css';\ndocument.title = 'Page';\n");
  writeFileSync(join(root, 'main.css'), 'body { color: red; }\n');
  const bundled: Plugin = {
    name: 'as-bundled',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk') output.code += `/*${ending.js ?? ''}*/`;
        else if (output.fileName.endsWith('.css'))
          output.source = `${String(output.source)}/*${ending.css ?? ''}*/`;
      }
    },
  };
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [bundled, webApp()],
    build: { outDir: join(root, 'dist'), emptyOutDir: true },
  });
  return read('index.html', join(root, 'dist')).toString();
}

describe('a page whose script or stylesheet could end its element early', () => {
  it.each([
    ['a script that ends a script', { js: '</script><b>' }, /\.js cannot stand inline/],
    ['the same in capitals', { js: '</SCRIPT><b>' }, /\.js cannot stand inline/],
    ['a script that opens a comment', { js: '<!-- <b>' }, /\.js cannot stand inline/],
    ['a stylesheet that ends a style', { css: '</style><b>' }, /\.css cannot stand inline/],
  ])('fails to build: %s', async (_case, ending, error) => {
    await expect(buildPage(ending)).rejects.toThrow(error);
  });

  it('builds when neither could, each carried in the page', async () => {
    const page = await buildPage({ js: 'a </b> in a script', css: 'a </b> in a style' });
    expect(inlineOf(page, 'script').join('')).toContain('a </b> in a script');
    expect(inlineOf(page, 'style').join('')).toContain('a </b> in a style');
  });
});
