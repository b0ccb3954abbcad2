import { defineConfig } from 'vitest/config';
import { webApp } from './web_app/node/plugin.ts';

export default defineConfig({
  // Relative URLs, so the build runs from any folder of any static host.
  base: './',
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  plugins: [webApp()],
  // One entry and no dynamic imports: nothing for a modulepreload polyfill to do.
  build: {
    target: 'es2022',
    // The engines the app's CSS needs anyway (container units, atan2): no prefixes or
    // polyfills for older ones.
    cssTarget: ['chrome123', 'edge123', 'firefox120', 'safari17.5'],
    modulePreload: { polyfill: false },
  },
  // Bundled when the dev server starts, so that the first page it serves is not reloaded halfway.
  optimizeDeps: { include: ['preact'] },
  test: {
    include: [
      'dice_roller/**/*.test.ts',
      'toolkit/**/*.test.ts',
      'web_app/**/*.test.ts',
      'scripts/**/*.test.ts',
      'server/**/*.test.ts',
    ],
  },
});
