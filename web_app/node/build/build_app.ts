import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Plugin } from 'vite';

export const ROOT = fileURLToPath(new URL('../../..', import.meta.url));

/** The app's build into a new folder, with any plugins besides the app's own; the caller removes it. */
export async function buildApp(plugins: Plugin[] = []): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'cubevale-build-'));
  // Vite makes a production build only where NODE_ENV says so or is unset, and Vitest sets it
  // to "test": the JSX would then carry each element's source file and line, as it does on the
  // dev server, and the tests would read another build than the one that ships.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
      plugins,
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  return outDir;
}
