// The production build, made here into a folder of its own, and served by the app's own host.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Script } from 'node:vm';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import bcd from '@mdn/browser-compat-data' with { type: 'json' };
import type { CompatStatement } from '@mdn/browser-compat-data/types';
import { build } from 'vite';
import type { Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { unguarded } from '../../lint/guarded_declarations.js';
import { BAR_FILL, hex } from '../../tests/expected.ts';
import { lackingIn, oldestSupported } from '../../lint/oldest_supported.js';
import { serve } from '../../server/serve.ts';
import type { Serving } from '../../server/serve.ts';
import { filesOf, isServed } from './hosting.ts';
import { precompress } from './precompress.ts';
import { webApp } from './plugin.ts';
import { HTTPS_HEADERS, RESPONSE_HEADERS, policyOf } from './security.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** The app's build into a new folder, with any plugins besides the app's own. */
async function buildApp(plugins: Plugin[] = []): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'cubevale-build-'));
  builds.push(outDir);
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
    plugins,
  });
  return outDir;
}

const builds: string[] = [];
let dist: string;
let server: Serving;

beforeAll(async () => {
  dist = await buildApp();
  server = await serve(dist, { host: '127.0.0.1', port: 0 });
}, 60_000);

afterAll(async () => {
  await server.close();
  for (const dir of builds) rmSync(dir, { recursive: true, force: true });
});

/** What a host sends of its own accord, which no rule sets. */
const HOSTS_OWN_HEADERS = [
  'connection',
  'content-encoding',
  'content-length',
  'content-type',
  'date',
  'etag',
  'keep-alive',
  'last-modified',
  'vary',
];

/** The page that hosts send with a 404, which the app never shows. */
const HOSTS_404 = '404.html';

const read = (file: string, from = dist) => readFileSync(join(from, file));

const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The files that the worker precaches, with their integrity, as its build wrote them into it. */
const precacheOf = (dir: string) =>
  JSON.parse(
    /const PRECACHE = (\{[^}]*\});/.exec(read('sw.js', dir).toString())?.[1] ?? '{}',
  ) as Record<string, string>;

/** The text of each element of a kind in the page: its scripts, or its stylesheets. */
const inlineOf = (page: string, tag: string) =>
  [...page.matchAll(new RegExp(`<${tag}[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => m[1] ?? '');

/**
 * What ES Check finds in a classic script that some browser of package.json's browserslist could
 * not parse or lacks among the language's built-ins: nothing, or its complaint.
 */
function unsupportedByTheOldest(name: string, code: string): string {
  const file = join(dist, `${name}.oldest-check.js`);
  writeFileSync(file, code);
  try {
    execFileSync(
      join(ROOT, 'node_modules/.bin/es-check'),
      ['checkBrowser', file, '--checkFeatures', '--noColor'],
      {
        cwd: ROOT,
        stdio: 'pipe',
      },
    );
    return '';
  } catch (error) {
    const { stdout, stderr } = error as { stdout: Buffer; stderr: Buffer };
    return `${stdout.toString()}${stderr.toString()}`;
  } finally {
    rmSync(file);
  }
}

/**
 * The headers that a host reading _headers gives each path: those of every rule whose pattern
 * matches, where `*` stands for the rest of the path. A host joins the values of a header that
 * two rules set, which no header here may need.
 */
function hostHeaders(file: string, path: string): Record<string, string> {
  const rules: { pattern: string; headers: [string, string][] }[] = [];
  for (const line of file.split('\n')) {
    if (line.startsWith('/')) rules.push({ pattern: line.trim(), headers: [] });
    else if (line.trim() !== '') {
      const [name = '', ...value] = line.trim().split(':');
      rules.at(-1)?.headers.push([name.toLowerCase(), value.join(':').trim()]);
    }
  }
  const applied: Record<string, string> = {};
  for (const { pattern, headers } of rules) {
    const matches = pattern.endsWith('*')
      ? path.startsWith(pattern.slice(0, -1))
      : path === pattern;
    if (!matches) continue;
    for (const [name, value] of headers) {
      if (name in applied) throw new Error(`${path}: ${name} set by more than one rule`);
      applied[name] = value;
    }
  }
  return applied;
}

describe('the build', () => {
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

  it('carries its script and stylesheet in the page, each allowed by the hash of its bytes alone', () => {
    const page = read('index.html').toString();
    const [script, ...moreScripts] = inlineOf(page, 'script');
    const [style, ...moreStyles] = inlineOf(page, 'style');
    expect([moreScripts, moreStyles]).toEqual([[], []]);
    const policy = policyOf(page);
    expect(policy).toContain(`script-src ${hash(script ?? '')};`);
    expect(policy).toContain(`style-src ${hash(style ?? '')};`);
    // What else it allows, and refuses, the browser tests try in every engine.
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
    // Nothing else for the first frame to wait for.
    expect(page).not.toMatch(/<script[^>]+src=|<link[^>]+stylesheet/);
  });

  // A directive that an engine does not know leaves what it governs to default-src 'none'.
  it('names in its policy only directives that every oldest supported browser knows, but worker-src', () => {
    const policy = `${policyOf(read('index.html').toString())}; frame-ancestors 'none'`;
    const directives = bcd.http.headers?.['Content-Security-Policy'] ?? {};
    const oldest = oldestSupported(ROOT);
    const unknown = policy.split('; ').flatMap((directive) => {
      const name = directive.split(' ')[0] ?? '';
      const compat = (directives[name] as { __compat?: CompatStatement } | undefined)?.__compat;
      return compat === undefined
        ? [`${name}: no data`]
        : lackingIn(oldest, compat).map((browser) => `${name}: ${browser}`);
    });
    // Safari before 15.5 holds a service worker to no directive of the page, so needs none.
    expect(unknown).toEqual(['worker-src: Safari on iOS 15.0-15.1', 'worker-src: Safari 15']);
  });

  it('ships no compressed copies, which the hosts that read its header rules would serve as files', () => {
    expect(filesOf(dist).filter((file) => /\.(?:br|gz)$/.test(file))).toEqual([]);
  });

  it('with npm run precompress, leaves a brotli and a gzip copy beside each text file, and none beside the icons', () => {
    const copied = mkdtempSync(join(tmpdir(), 'cubevale-precompressed-'));
    builds.push(copied);
    cpSync(dist, copied, { recursive: true });
    precompress(copied);
    const files = filesOf(copied);
    const text = files.filter(
      (file) => /\.(?:html|js|css|webmanifest)$/.test(file) && file !== HOSTS_404,
    );
    expect(text).toEqual(['index.html', 'manifest.webmanifest', 'sw.js']);
    for (const file of text) {
      const original = read(file, copied);
      expect(brotliDecompressSync(read(`${file}.br`, copied)).equals(original), `${file}.br`).toBe(
        true,
      );
      expect(gunzipSync(read(`${file}.gz`, copied)).equals(original), `${file}.gz`).toBe(true);
    }
    expect(files.filter((file) => /\.png\.(?:br|gz)$/.test(file))).toEqual([]);
  });

  it('precaches in its worker what a visit loads, each by the integrity of its bytes, and none of the host’s files or copies', () => {
    const precache = precacheOf(dist);
    const visit = filesOf(dist).filter(
      (file) =>
        /\.(?:html|js|css|webmanifest|png)$/.test(file) && !['sw.js', HOSTS_404].includes(file),
    );
    const fileOf = (url: string) => (url === './' ? 'index.html' : url);
    expect(Object.keys(precache).map(fileOf).sort()).toEqual(visit);
    // The page under the start URL, and no other.
    expect(Object.keys(precache).filter((url) => /html$|\/$/.test(url))).toEqual(['./']);
    for (const [url, integrity] of Object.entries(precache)) {
      const bytes = createHash('sha256')
        .update(read(fileOf(url)))
        .digest('base64');
      expect(integrity, url).toBe(`sha256-${bytes}`);
    }
  });

  it('ships a worker that no host can cut short into one that still runs: no shorter text of it parses', () => {
    const worker = read('sw.js').toString();
    const parsing: number[] = [];
    for (let length = 1; length < worker.trimEnd().length - 1; length += 1) {
      try {
        new Script(worker.slice(0, length));
        parsing.push(length);
      } catch {
        // What a browser refuses to install.
      }
    }
    expect(parsing).toEqual([]);
  });

  it.each<{ source: string; plugins: Plugin[]; same: boolean }>([
    { source: 'the same source', plugins: [], same: true },
    {
      source: 'a page that differs by a comment',
      plugins: [
        {
          name: 'a-changed-page',
          transformIndexHtml: (html) => html.replace('</body>', '<!-- changed --></body>'),
        },
      ],
      same: false,
    },
  ])(
    'built again from $source, ships the same worker: $same, for the same files',
    async ({ plugins, same }) => {
      const again = await buildApp(plugins);
      expect(read('index.html', again).equals(read('index.html'))).toBe(same);
      // An installed app updates when the worker's bytes change, and only then.
      expect(read('sw.js', again).equals(read('sw.js'))).toBe(same);
      expect(Object.keys(precacheOf(again))).toEqual(Object.keys(precacheOf(dist)));
    },
    60_000,
  );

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

  it('sends from npm start’s server, for every file it serves, the headers that _headers gives', async () => {
    const rules = read('_headers').toString();
    for (const path of [
      '/',
      ...filesOf(dist)
        .filter(isServed)
        .map((file) => `/${file}`),
    ]) {
      const response = await fetch(new URL(path, server.url));
      expect(response.status, path).toBe(200);
      const policy = Object.fromEntries(
        [...response.headers].filter(([name]) => !HOSTS_OWN_HEADERS.includes(name)),
      );
      // All but the hold on HTTPS, which only a host on HTTPS sends.
      const { 'strict-transport-security': hsts, ...rest } = hostHeaders(rules, path);
      expect(policy, path).toEqual(rest);
      expect(hsts, path).toBe(HTTPS_HEADERS['Strict-Transport-Security']);
    }
    const page = await fetch(server.url);
    expect(page.headers.get('content-security-policy')).toBe(
      `${policyOf(read('index.html').toString())}; frame-ancestors 'none'`,
    );
  });

  it('holds browsers to HTTPS from _headers for six months or more, for the app’s host name alone', () => {
    const hsts = hostHeaders(read('_headers').toString(), '/')['strict-transport-security'];
    const maxAge = Number(/^max-age=(\d+)$/.exec(hsts ?? '')?.[1]);
    expect(maxAge).toBeGreaterThanOrEqual(182 * 24 * 60 * 60);
  });
});

/**
 * A page in small, built by the app's plugins from a bundle whose script or stylesheet ends in the
 * text given: as it comes from the bundler, which itself escapes some of what it writes, and no
 * rule says that every bundler will.
 */
async function buildPage(ending: { js?: string; css?: string }): Promise<string> {
  const root = mkdtempSync(join(tmpdir(), 'cubevale-page-'));
  builds.push(root);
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

describe('for the oldest browsers supported', () => {
  it.each([
    ['the page’s script', () => inlineOf(read('index.html').toString(), 'script')[0] ?? ''],
    ['the service worker', () => read('sw.js').toString()],
  ])('%s parses, and uses no syntax or built-in that one of them lacks', (_name, code) => {
    expect(unsupportedByTheOldest('shipped', code())).toBe('');
  });

  it.each([
    ['a class static block', 'class A { static { this.b = 1; } }', 'ClassStaticBlocks'],
    ['Object.hasOwn', 'Object.hasOwn({}, "a");', 'ObjectHasOwn'],
  ])('would refuse %s', (_name, code, feature) => {
    expect(unsupportedByTheOldest('newer', code)).toContain(
      `Unsupported features detected: ${feature}`,
    );
  });

  it('ships no declaration that one of them would compute to its initial value', async () => {
    expect(await unguarded(inlineOf(read('index.html').toString(), 'style').join(''))).toEqual([]);
  });

  // A minifier may fold what it takes for a needless repeat: each fallback that one of the oldest
  // engines needs must reach the page as written, before what it stands in for.
  it.each([
    ['the iPhone’s text size, unscaled when turned', /-webkit-text-size-adjust:100%/],
    ['a clip where clip is unknown', /@supports not \(overflow:clip\)\{[^}]*\{overflow:hidden\}/],
    ['a focus ring where :focus-visible is unknown', /\.roll-button:focus\{[^}]*outline:2px solid/],
  ])('keeps in its stylesheet %s', (_name, pattern) => {
    expect(inlineOf(read('index.html').toString(), 'style')[0]).toMatch(pattern);
  });
});
