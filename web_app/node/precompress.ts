import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { COPIES } from './hosting.ts';
import { filesOf, isServed } from './hosting.ts';

/** Text, which compresses; the icons are PNGs, compressed already. */
const COMPRESSIBLE = /\.(?:html|js|css|webmanifest|json|svg|txt)$/;

const COMPRESS: Readonly<Record<(typeof COPIES)[number], (bytes: Buffer) => Buffer>> = {
  '.br': (bytes) =>
    brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  '.gz': (bytes) => gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }),
};

/**
 * Leaves a brotli and a gzip copy beside each text file of a build, made once at the highest
 * levels, for a host to send in the original's place; none where it would not be smaller, and
 * none left over from an earlier build of the file.
 */
export function precompress(dir: string): void {
  for (const file of filesOf(dir).filter((name) => isServed(name) && COMPRESSIBLE.test(name))) {
    const path = join(dir, file);
    const bytes = readFileSync(path);
    for (const [suffix, compress] of Object.entries(COMPRESS)) {
      const compressed = compress(bytes);
      if (compressed.length < bytes.length) writeFileSync(path + suffix, compressed);
      else rmSync(path + suffix, { force: true });
    }
  }
}
