import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { transformWithOxc } from 'vite';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { ICONS, renderIcon } from './icons.ts';
import { CONTENT_SECURITY_POLICY, SECURITY_HEADERS } from './security.ts';

const NAME = 'Cubevale';
const DARK = '#1a1a1a';
const MANIFEST = 'manifest.webmanifest';
const SERVICE_WORKER = 'sw.js';
const HEADERS_FILE = '_headers';

const manifest = {
  name: NAME,
  short_name: NAME,
  lang: 'en-US',
  dir: 'ltr',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'any',
  theme_color: DARK,
  background_color: DARK,
  icons: ICONS.filter((icon) => !icon.fileName.includes('apple')).map((icon) => ({
    src: icon.fileName,
    sizes: `${String(icon.size)}x${String(icon.size)}`,
    type: 'image/png',
    purpose: icon.purpose,
  })),
} as const;

const appleIcon = ICONS.find((icon) => icon.fileName.includes('apple'));

const HEAD_TAGS: HtmlTagDescriptor[] = [
  // First in the head, so that it governs everything after it.
  {
    tag: 'meta',
    attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY },
    injectTo: 'head-prepend',
  },
  { tag: 'link', attrs: { rel: 'manifest', href: `./${MANIFEST}` } },
  { tag: 'link', attrs: { rel: 'icon', type: 'image/png', href: `./${ICONS[0]?.fileName ?? ''}` } },
  { tag: 'link', attrs: { rel: 'apple-touch-icon', href: `./${appleIcon?.fileName ?? ''}` } },
  { tag: 'meta', attrs: { name: 'mobile-web-app-capable', content: 'yes' } },
  { tag: 'meta', attrs: { name: 'apple-mobile-web-app-capable', content: 'yes' } },
  { tag: 'meta', attrs: { name: 'apple-mobile-web-app-title', content: NAME } },
  // The page is drawn under the status bar, whose icons stay light over the dark title bar.
  {
    tag: 'meta',
    attrs: { name: 'apple-mobile-web-app-status-bar-style', content: 'black-translucent' },
  },
];

/** The same headers for a static host that reads a _headers file. */
const headersFile = `/*\n${Object.entries(SECURITY_HEADERS)
  .map(([name, value]) => `  ${name}: ${value}\n`)
  .join('')}`;

const serviceWorkerSource = fileURLToPath(new URL('./service_worker.ts', import.meta.url));

/**
 * What makes the build an installable, offline web app: the manifest and its icons, drawn by the
 * app's own painter; the security policy in the page; and a service worker that precaches every
 * file of this build under a version taken from their contents.
 */
export function webApp(): Plugin {
  return {
    name: 'cubevale-web-app',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: () => HEAD_TAGS,
    async generateBundle(_options, bundle) {
      const ours: [string, string | Uint8Array][] = [
        ...ICONS.map((icon) => [icon.fileName, renderIcon(icon)] as [string, Uint8Array]),
        [MANIFEST, JSON.stringify(manifest, null, 2)],
      ];
      for (const [fileName, source] of ours) this.emitFile({ type: 'asset', fileName, source });
      this.emitFile({ type: 'asset', fileName: HEADERS_FILE, source: headersFile });

      // Everything a visit loads, sorted so that the version depends on the contents alone.
      const files = new Map(ours);
      for (const [file, output] of Object.entries(bundle)) {
        if (file === HEADERS_FILE) continue;
        files.set(file, output.type === 'chunk' ? output.code : output.source);
      }
      const names = [...files.keys()].sort();
      const version = createHash('sha256');
      for (const name of names) version.update(name).update(files.get(name) ?? '');
      const precache = names.map((name) => (name === 'index.html' ? './' : name));
      const { code } = await transformWithOxc(
        readFileSync(serviceWorkerSource, 'utf8'),
        serviceWorkerSource,
        { lang: 'ts' },
      );
      this.emitFile({
        type: 'asset',
        fileName: SERVICE_WORKER,
        source: code
          .replaceAll('__PRECACHE__', JSON.stringify(precache))
          .replaceAll('__VERSION__', JSON.stringify(version.digest('hex').slice(0, 12))),
      });
    },
  };
}
