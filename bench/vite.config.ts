import { fileURLToPath } from 'node:url';
import browserslistToEsbuild from 'browserslist-to-esbuild';
import { defineConfig } from 'vite';
import { themeStyle } from '../web_app/node/theme_style.ts';

// The plain-DOM limit page, built as the app is built.
export default defineConfig({
  root: fileURLToPath(new URL('./plain', import.meta.url)),
  base: './',
  plugins: [themeStyle()],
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
