import { fileURLToPath } from 'node:url';
import browserslistToEsbuild from 'browserslist-to-esbuild';
import { defineConfig } from 'vite';
import { policyMeta } from '../web_app/node/security.ts';
import { themeStyle } from '../web_app/node/theme_style.ts';

/** Its own files, and nothing else. */
const POLICY = "default-src 'self'";

// The plain-DOM limit page, built as the app is built.
export default defineConfig({
  root: fileURLToPath(new URL('./plain', import.meta.url)),
  base: './',
  plugins: [
    themeStyle(),
    // The app's own host serves it, which sends the policy that a page carries with the page.
    {
      name: 'plain-page-policy',
      transformIndexHtml: (html) =>
        html.replace(/<meta charset="utf-8" \/>/, (charset) => `${charset}${policyMeta(POLICY)}`),
    },
  ],
  build: {
    outDir: fileURLToPath(new URL('../dist-bench', import.meta.url)),
    emptyOutDir: true,
    // For the same browsers as the app, from package.json's browserslist.
    target: browserslistToEsbuild(undefined, {
      path: fileURLToPath(new URL('..', import.meta.url)),
    }),
    modulePreload: { polyfill: false },
  },
});
