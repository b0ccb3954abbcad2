import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { transformWithOxc } from 'vite';
import type { HtmlTagDescriptor, IndexHtmlTransformResult, Plugin } from 'vite';
import type { OutputBundle } from 'rolldown';
import { HEADERS_FILE, filesOf, headersFile, isServed, pagePolicy } from './hosting.ts';
import { APP_NAME, DARK, DESCRIPTION } from '../../dice_roller/theme.ts';
import { firstScreen } from './first_screen.ts';
import { ICONS, renderIcon } from './icons.ts';
import { RESPONSE_HEADERS, contentSecurityPolicy, policyMeta } from './security.ts';
import { hexColor } from '../../toolkit/css.ts';
import { themeStyle } from './theme_style.ts';

const MANIFEST = 'manifest.webmanifest';
const SERVICE_WORKER = 'sw.js';

const manifest = {
  name: APP_NAME,
  short_name: APP_NAME,
  description: DESCRIPTION,
  lang: 'en-US',
  dir: 'ltr',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'any',
  theme_color: hexColor(DARK),
  background_color: hexColor(DARK),
  icons: ICONS.filter((icon) => !icon.fileName.includes('apple')).map((icon) => ({
    src: icon.fileName,
    sizes: `${String(icon.size)}x${String(icon.size)}`,
    type: 'image/png',
    purpose: icon.purpose,
  })),
} as const;

const appleIcon = ICONS.find((icon) => icon.fileName.includes('apple'));

/** The app's files that the build makes rather than bundles; the dev server serves them too. */
const ownFiles = (): [string, string | Uint8Array][] => [
  ...ICONS.map((icon): [string, Uint8Array] => [icon.fileName, renderIcon(icon)]),
  [MANIFEST, JSON.stringify(manifest, null, 2)],
];

/** Stands in the page for its policy until the build knows the hashes of what it inlines. */
const POLICY_PLACE = '<meta name="cubevale-policy">';

/** The page's sentence for browsers that cannot run the app. */
const OLD_BROWSER_NOTE = /\s*<p class="old-browser-note">[\s\S]*?<\/p>/;

/** Where the page's own markup declares its encoding. */
const CHARSET = /\r?\n[ \t]*<meta charset="utf-8"\s*\/?>/i;

/**
 * The head, arranged: the charset first, where a browser looks for it in the first 1024 bytes,
 * and the policies right after, so that they govern everything else; the links and the home-screen
 * metas at the end. The dev server's client sets styles inline, which the policy would refuse.
 */
function arrangeHead(html: string, base: string, withPolicy: boolean): IndexHtmlTransformResult {
  if (!CHARSET.test(html)) throw new Error('index.html declares no <meta charset="utf-8">');
  const first: HtmlTagDescriptor[] = [
    { tag: 'meta', attrs: { charset: 'utf-8' }, injectTo: 'head-prepend' },
    ...(withPolicy
      ? [{ tag: 'meta', attrs: { name: 'cubevale-policy' }, injectTo: 'head-prepend' as const }]
      : []),
    // The referrer policy too, which a page can carry itself, for hosts that send no headers.
    {
      tag: 'meta',
      attrs: { name: 'referrer', content: RESPONSE_HEADERS['Referrer-Policy'] },
      injectTo: 'head-prepend',
    },
  ];
  const last: HtmlTagDescriptor[] = [
    // The app's page takes its title from the app; a page with a title of its own keeps it.
    ...(/<title>/i.test(html) ? [] : [{ tag: 'title', children: APP_NAME }]),
    // What a search result or a link's preview says of the page, as the manifest does on install.
    { tag: 'meta', attrs: { name: 'description', content: DESCRIPTION } },
    { tag: 'link', attrs: { rel: 'manifest', href: `${base}${MANIFEST}` } },
    {
      tag: 'link',
      attrs: { rel: 'icon', href: `${base}${ICONS[0]?.fileName ?? ''}` },
    },
    {
      tag: 'link',
      attrs: { rel: 'apple-touch-icon', href: `${base}${appleIcon?.fileName ?? ''}` },
    },
    { tag: 'meta', attrs: { name: 'mobile-web-app-capable', content: 'yes' } },
    { tag: 'meta', attrs: { name: 'apple-mobile-web-app-capable', content: 'yes' } },
    // The page is drawn under the status bar, whose icons stay light over the dark title bar.
    {
      tag: 'meta',
      attrs: { name: 'apple-mobile-web-app-status-bar-style', content: 'black-translucent' },
    },
  ];
  return {
    // The dev server's script is a module, which runs only once the page is parsed: the note for
    // older browsers would show until then, and the dev server serves none of them.
    html: (withPolicy ? html : html.replace(OLD_BROWSER_NOTE, '')).replace(CHARSET, ''),
    tags: [...first, ...last.map((tag) => ({ ...tag, injectTo: 'head' as const }))],
  };
}

/**
 * What would end the element early, or change how the page parses it: a script or stylesheet
 * with such text cannot stand inline as it is.
 */
const UNSAFE_INLINE = /<\/(?:script|style)|<!--/i;

/** The element that the app builds into; the page's script stands right after it. */
const APP_ROOT = '<div id="app"></div>';

/**
 * The bundle as a classic script, in a scope of its own and as strict as the module it was. A
 * classic script runs where it stands, while the page is parsed: the app has built its screen
 * before anything after it (the note for browsers that cannot run it) is parsed, let alone
 * painted.
 */
const classic = (code: string) => `(()=>{"use strict";${code}})();`;

/**
 * The page with its script and stylesheet in it, so that the first frame waits for no other
 * file, and the policy that lets exactly those bytes run: each file that the page links from the
 * bundle goes into the page, and out of the bundle.
 */
function inline(bundle: OutputBundle, base: string, screen: string): void {
  const page = bundle['index.html'];
  if (page?.type !== 'asset') throw new Error('the build made no index.html');
  const sources = { scripts: [] as string[], styles: [] as string[] };
  const take = (url: string): string => {
    const file = url.startsWith(base) ? url.slice(base.length) : url;
    const output = bundle[file];
    if (output === undefined)
      throw new Error(`the page links ${url}, which the build did not make`);
    if (output.type === 'chunk' && (output.imports.length > 0 || output.dynamicImports.length > 0))
      throw new Error(`${file} imports other files, and cannot stand in the page alone`);
    const text = output.type === 'chunk' ? output.code : String(output.source);
    if (UNSAFE_INLINE.test(text)) throw new Error(`${file} cannot stand inline in the page`);
    Reflect.deleteProperty(bundle, file);
    return text;
  };
  // The whitespace between and within tags is the source's layout, which no browser shows: it
  // goes before the script and stylesheet come in, whose own text stays byte for byte what was
  // hashed. No attribute of the page holds a run of spaces or a ">".
  const html = String(page.source)
    .replace(/>\s+</g, '><')
    .replace(/<[^<>]+>/g, (tag) => tag.replace(/\s+/g, ' ').replace(/ ?\/>$/, '>'))
    .replace(
      /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/g,
      (_tag, url: string) => {
        sources.scripts.push(classic(take(url)));
        return '';
      },
    )
    .replace(/<link rel="stylesheet" crossorigin href="([^"]+)">/g, (_tag, url: string) => {
      const style = take(url);
      sources.styles.push(style);
      return `<style>${style}</style>`;
    });
  const [script, ...others] = sources.scripts;
  if (script === undefined || others.length > 0)
    throw new Error('the build must make exactly one script for the page');
  if (!html.includes(APP_ROOT)) throw new Error(`the page has no ${APP_ROOT}`);
  if (!html.includes(POLICY_PLACE)) throw new Error('the page has no place for its policy');
  page.source = html
    // A function, so that no `$` of the script is read as a pattern.
    .replace(
      APP_ROOT,
      () => `${APP_ROOT.replace('</div>', `${screen}</div>`)}<script>${script}</script>`,
    )
    .replace(POLICY_PLACE, policyMeta(contentSecurityPolicy(sources)));
}

/** How a fetch names the exact bytes of a file: their SHA-256, as subresource integrity spells it. */
const integrityOf = (source: string | Uint8Array = '') =>
  `sha256-${createHash('sha256').update(source).digest('base64')}`;

/**
 * The worker as one statement that only its closing parenthesis completes: a host that cuts it short, at
 * any point, sends a script that does not parse and so never installs, rather than one that runs
 * without its later handlers (the fetch handler, that answers offline).
 */
const whole = (code: string) => `(function(){"use strict";${code}}());`;

const serviceWorkerSource = fileURLToPath(new URL('../worker/service_worker.ts', import.meta.url));

/**
 * What makes the build an installable, offline web app: the manifest and its icons, drawn by the
 * app's own painter; the security policy in the page; a service worker that precaches every file
 * of this build under a version taken from their contents; and, for the host, its header rules.
 */
export function webApp(): Plugin[] {
  let base = './';
  let building = true;
  let target: string | string[] = 'esnext';
  let configFile: string | undefined;
  return [
    themeStyle(),
    {
      name: 'cubevale-web-app-head',
      configResolved(config) {
        base = config.base;
        building = config.command === 'build';
        target = config.build.target || 'esnext';
        configFile = config.configFile;
      },
      // After Vite has put in the bundle's own tags, so that the charset can go before them too.
      transformIndexHtml: {
        order: 'post',
        handler: (html) => arrangeHead(html, base, building),
      },
      configureServer(server) {
        const files = new Map(ownFiles().map(([name, source]) => [`/${name}`, source]));
        server.middlewares.use((request, response, next) => {
          const source = files.get(request.url?.split('?')[0] ?? '');
          if (source === undefined) {
            next();
            return;
          }
          response.setHeader(
            'Content-Type',
            typeof source === 'string' ? 'application/manifest+json' : 'image/png',
          );
          response.end(source);
        });
      },
    },
    {
      name: 'cubevale-web-app-build',
      apply: 'build',
      enforce: 'post',
      async generateBundle(_options, bundle) {
        inline(bundle, base, await firstScreen(configFile));
        const ours = ownFiles();
        for (const [fileName, source] of ours) this.emitFile({ type: 'asset', fileName, source });

        // Everything a visit loads, sorted so that the version depends on the contents alone.
        const files = new Map(ours);
        for (const [file, output] of Object.entries(bundle)) {
          if (isServed(file))
            files.set(file, output.type === 'chunk' ? output.code : output.source);
        }
        const names = [...files.keys()].sort();
        const { code } = await transformWithOxc(
          readFileSync(serviceWorkerSource, 'utf8'),
          serviceWorkerSource,
          // Lowered for the same browsers as the page's script: the build does not bundle it.
          { lang: 'ts', target },
        );
        // The worker's own code too: a new worker never fills, or on failure empties, the cache
        // that an older worker with the same files still answers from.
        const version = createHash('sha256').update(code);
        for (const name of names) version.update(name).update(files.get(name) ?? '');
        const precache = Object.fromEntries(
          names.map((name) => [name === 'index.html' ? './' : name, integrityOf(files.get(name))]),
        );
        this.emitFile({
          type: 'asset',
          fileName: SERVICE_WORKER,
          source: whole(
            code
              .replaceAll('__PRECACHE__', JSON.stringify(precache))
              .replaceAll('__VERSION__', JSON.stringify(version.digest('hex').slice(0, 12))),
          ),
        });
      },
      // Once every file is written, the public folder's among them: the host's part is made from
      // what is there, and is no part of what the worker caches or of its version. No compressed
      // copies: the hosts that read the header rules serve a `.br` or `.gz` as a file of its own,
      // and compress by themselves; `npm run precompress` makes them for a host that picks them.
      writeBundle({ dir }) {
        if (dir === undefined) return;
        writeFileSync(
          join(dir, HEADERS_FILE),
          headersFile(filesOf(dir).filter(isServed), pagePolicy(dir)),
        );
      },
    },
  ];
}
