import { defineConfig } from 'vitest/config';

export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  build: { target: 'es2022' },
  preview: { port: 4173, strictPort: true },
  test: {
    include: ['dice_roller/**/*.test.ts', 'toolkit/**/*.test.ts'],
  },
});
