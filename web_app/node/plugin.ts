import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { HEADERS_FILE, filesOf, headersFile, isServed, pagePolicy } from './hosting.ts';
import { firstScreen } from './first_screen.ts';
import { arrangeHead } from './head.ts';
import { inline } from './inline.ts';
import { ownFiles } from './manifest.ts';
import { themeStyle } from './theme_style.ts';
import { SERVICE_WORKER, isPrecached, serviceWorker } from './worker_build.ts';

/** Vite's module of the helper that it wraps each dynamic import in. */
const PRELOAD_HELPER = '\0vite/preload-helper.js';
const NO_PRELOAD = 'export const __vitePreload = (load) => load();';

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
      // Vite wraps each dynamic import in a helper that first fetches the stylesheets and chunks
      // that the imported one needs. The page carries all of them (inline.ts): it only imports.
      name: 'cubevale-web-app-no-preload',
      apply: 'build',
      enforce: 'pre',
      resolveId: (id) => (id === PRELOAD_HELPER ? id : undefined),
      load: (id) => (id === PRELOAD_HELPER ? NO_PRELOAD : undefined),
    },
    {
      name: 'cubevale-web-app-build',
      apply: 'build',
      enforce: 'post',
      // After Vite's own, which fills in what each dynamic import is to preload.
      generateBundle: {
        order: 'post',
        async handler(_options, bundle) {
          inline(bundle, base, await firstScreen(configFile), target);
          const ours = ownFiles();
          for (const [fileName, source] of ours) this.emitFile({ type: 'asset', fileName, source });
          const files = new Map(ours);
          for (const [file, output] of Object.entries(bundle)) {
            if (isPrecached(file))
              files.set(file, output.type === 'chunk' ? output.code : output.source);
          }
          this.emitFile({
            type: 'asset',
            fileName: SERVICE_WORKER,
            source: await serviceWorker(files, target),
          });
        },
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
