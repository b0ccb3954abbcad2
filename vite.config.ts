import { defineConfig } from 'vitest/config';

export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  build: { target: 'es2022' },
  preview: { port: 4173, strictPort: true },
  // Bundled when the dev server starts, so that the first page it serves is not reloaded halfway.
  optimizeDeps: { include: ['preact', 'preact/hooks'] },
  test: {
    include: ['dice_roller/**/*.test.ts', 'toolkit/**/*.test.ts'],
  },
});
