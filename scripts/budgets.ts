// npm run budgets [dist]: what the first frame needs (the page, and any script or stylesheet that
// it links), gzipped, against its budget. It fails, naming the figure and how far over it is.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

/** Bytes after gzip at level 9: raised only on purpose, with the reason in the commit. */
export const FIRST_PAINT_BUDGET = 12_288;

/** The page and the files it links for its first frame, by their paths in the build. */
export function firstPaintFiles(dist: string): string[] {
  const page = readFileSync(join(dist, 'index.html'), 'utf8');
  const linked = [
    ...page.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="stylesheet"[^>]*\shref)="([^"]+)"/g),
  ]
    .map((match) => (match[1] ?? '').replace(/^\.?\//, ''))
    .filter((url) => !/^[a-z]+:/i.test(url));
  return ['index.html', ...linked];
}

/** A file's size as the budget counts it: gzipped at level 9. */
export const gzipped = (bytes: Uint8Array): number => gzipSync(bytes, { level: 9 }).length;

/** Their gzipped size, all together: what a visit waits for before the die can show. */
export function firstPaintSize(dist: string): number {
  return firstPaintFiles(dist).reduce(
    (sum, file) => sum + gzipped(readFileSync(join(dist, file))),
    0,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = process.argv[2] ?? 'dist';
  const size = firstPaintSize(dist);
  const files = firstPaintFiles(dist).join(', ');
  console.log(
    `First paint: ${String(size)} B gzipped (${files}), budget ${String(FIRST_PAINT_BUDGET)} B`,
  );
  if (size > FIRST_PAINT_BUDGET) {
    console.error(
      `The first paint grew ${String(size - FIRST_PAINT_BUDGET)} B over its budget of ${String(FIRST_PAINT_BUDGET)} B.`,
    );
    process.exit(1);
  }
}
