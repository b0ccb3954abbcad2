import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { FIRST_PAINT_BUDGET, firstPaintSize } from './budgets.ts';

const SCRIPT = fileURLToPath(new URL('./budgets.ts', import.meta.url));
const TSX = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url));

let dist: string | undefined;

function build(files: Record<string, string>): string {
  dist = mkdtempSync(join(tmpdir(), 'cubevale-budgets-'));
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(join(dist, file, '..'), { recursive: true });
    writeFileSync(join(dist, file), text);
  }
  return dist;
}

afterEach(() => {
  if (dist) rmSync(dist, { recursive: true, force: true });
});

const gzipped = (text: string) => gzipSync(text, { level: 9 }).length;

/** Text that gzip cannot shrink much, of about this many bytes once gzipped. */
const noise = (bytes: number) => randomBytes(bytes).toString('base64');

describe('the first paint budget', () => {
  it.each([
    ['a page with everything in it', '<style>b{}</style><script type="module">go()</script>', []],
    [
      'a page that links its script and stylesheet',
      '<script type="module" crossorigin src="./assets/app.js"></script><link rel="stylesheet" crossorigin href="./assets/app.css">',
      ['assets/app.js', 'assets/app.css'],
    ],
  ] as const)('counts %s, and every file it links', (_case, body, linked) => {
    const page = `<!doctype html><title>Cubevale</title>${body}`;
    const files = {
      'index.html': page,
      'assets/app.js': noise(3000),
      'assets/app.css': noise(500),
    };
    const dir = build(files);
    const expected = [page, ...linked.map((file) => files[file])].reduce(
      (sum, text) => sum + gzipped(text),
      0,
    );
    expect(firstPaintSize(dir)).toBe(expected);
  });

  it.each([
    ['passes a build within its budget', FIRST_PAINT_BUDGET - 1_000, 0],
    ['fails a build over its budget, saying how far over it is', FIRST_PAINT_BUDGET + 1_000, 1],
  ])('%s', (_case, bytes, status) => {
    const dir = build({ 'index.html': `<script type="module">${noise(bytes)}</script>` });
    let exit = 0;
    let said = '';
    try {
      execFileSync(TSX, [SCRIPT, dir], { stdio: 'pipe' });
    } catch (error) {
      const failed = error as { status: number; stderr: Buffer };
      exit = failed.status;
      said = failed.stderr.toString();
    }
    expect(exit).toBe(status);
    if (status === 1) {
      expect(said).toContain(
        `grew ${String(firstPaintSize(dir) - FIRST_PAINT_BUDGET)} B over its budget of ${String(FIRST_PAINT_BUDGET)} B`,
      );
    }
  });
});
