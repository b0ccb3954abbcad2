// What the first load fetches, read from the build itself, so the same every run.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { firstPaintFiles, gzipped } from '../scripts/budgets.ts';
import { filesOf, isServed } from '../web_app/node/hosting.ts';

export interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

function sizes(dist: string, files: string[]): Sizes {
  const total = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const bytes = readFileSync(join(dist, file));
    total.raw += bytes.length;
    total.gzip += gzipped(bytes);
    total.brotli += brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return total;
}

/** The first paint's files, and what a visit fetches after it, in one build. */
export interface Payload {
  readonly firstPaint: Sizes;
  readonly after: Sizes;
}

export function payload(dist: string): Payload {
  const firstPaint = firstPaintFiles(dist);
  // Not the host's files, nor the crawlers' robots.txt, which no visit loads.
  const after = filesOf(dist).filter(
    (file) => !firstPaint.includes(file) && isServed(file) && file !== 'robots.txt',
  );
  return { firstPaint: sizes(dist, firstPaint), after: sizes(dist, after) };
}
