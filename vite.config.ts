import browserslistToEsbuild from 'browserslist-to-esbuild';
import type { Plugin } from 'vite';
import { configDefaults, defineConfig } from 'vitest/config';
import { devLoop } from './web_app/node/dev_loop.ts';
import { webApp } from './web_app/node/plugin.ts';

/** The oldest engine of each kind that the app runs on, as the build's compilers name them. */
const OLDEST_SUPPORTED = browserslistToEsbuild(undefined, { path: import.meta.dirname });

/**
 * Puts Preact's `h` and `Fragment` in scope of each component module, which its JSX calls. Not
 * `oxc.jsxInject`, which the build's transform puts into every TypeScript module too: each would
 * then import Preact, and the page's first lines, which need none of it, would carry it.
 */
function preactJsx(): Plugin {
  return {
    name: 'cubevale-preact-jsx',
    enforce: 'pre',
    transform: {
      filter: { id: /\.tsx$/ },
      // On the module's first line, so that no line of it moves.
      handler: (code) => ({ code: `import { h, Fragment } from 'preact';${code}`, map: null }),
    },
  };
}

/** The production build's tests, which share one build. */
const BUILD_TESTS = 'web_app/node/build';

export default defineConfig({
  // Relative URLs, so the build runs from any folder of any static host.
  base: './',
  // JSX as calls of Preact's createElement, which the page carries anyway, not of its JSX
  // runtime's own vnode maker: 70 bytes less of the first paint, for the same tree. The type
  // check reads JSX as the runtime's (tsconfig.app.json), whose types are the same.
  oxc: { jsx: { runtime: 'classic', pragma: 'h', pragmaFrag: 'Fragment' } },
  plugins: [preactJsx(), webApp(), devLoop()],
  build: {
    // The browsers that package.json's browserslist supports, for the script and the stylesheet
    // alike: syntax that they cannot parse is lowered, and prefixes that they need are kept.
    target: OLDEST_SUPPORTED,
    cssTarget: OLDEST_SUPPORTED,
    // The page carries every file that it needs (web_app/node/inline.ts): there is nothing for
    // Vite's helper to preload ahead of the app's start, and one stylesheet, the app's whole.
    modulePreload: false,
    cssCodeSplit: false,
    rolldownOptions: {
      // Where the oldest supported browsers need class fields lowered, plain assignments in the constructor serve:
      // no class of the app has an inherited setter that a defined field would bypass.
      transform: {
        assumptions: { setPublicClassFields: true },
        typescript: { removeClassFieldsWithoutInitializer: true },
      },
    },
  },
  // Bundled when the dev server starts, so that the first page it serves is not reloaded halfway.
  optimizeDeps: { include: ['preact'] },
  test: {
    // Builds, type-checked programs and rasterised icons take a second or two here on their own,
    // and many times that beside other builds and browsers: Vitest's 5 s would fail them there.
    // A test that hangs still fails, in a minute.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: [
            'dice_roller/**/*.test.ts',
            'toolkit/**/*.test.ts',
            'web_app/**/*.test.ts',
            'scripts/**/*.test.ts',
            'server/**/*.test.ts',
            'lint/**/*.test.ts',
          ],
          exclude: [...configDefaults.exclude, `${BUILD_TESTS}/**`],
        },
      },
      // The production build's tests read one build, made before them, and only when one of
      // them runs.
      {
        extends: true,
        test: {
          name: 'build',
          include: [`${BUILD_TESTS}/*.test.ts`],
          globalSetup: [`${BUILD_TESTS}/setup.ts`],
        },
      },
    ],
  },
});
