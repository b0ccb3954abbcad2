import { fileURLToPath } from 'node:url';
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
    target: 'es2022',
    modulePreload: { polyfill: false },
  },
});
