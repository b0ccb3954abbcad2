// npm run budgets: the compressed size of what the first paint needs, against fixed budgets. It
// reads the build in dist/ and fails, naming what grew and by how much, when any is over.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

export type Kind = 'JS' | 'CSS' | 'HTML';

/** Bytes after gzip at level 9; raised only on purpose, with the reason in the commit. */
export const BUDGETS: Readonly<Record<Kind, number>> = {
  JS: 9_200,
  CSS: 1_250,
  HTML: 700,
} as const;

/** One line for each kind over its budget; none when all fit. */
export function overBudget(sizes: Readonly<Record<Kind, number>>, budgets = BUDGETS): string[] {
  return (Object.keys(budgets) as Kind[]).flatMap((kind) => {
    const size = sizes[kind];
    const budget = budgets[kind];
    return size > budget
      ? [
          `${kind} grew to ${String(size)} B gzipped: ${String(size - budget)} B over its budget of ${String(budget)} B`,
        ]
      : [];
  });
}

function measure(dist: string): Record<Kind, number> {
  const gzipped = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;
  const assets = readdirSync(join(dist, 'assets'));
  const total = (extension: string) =>
    assets
      .filter((name) => name.endsWith(extension))
      .reduce((sum, name) => sum + gzipped(join(dist, 'assets', name)), 0);
  return { JS: total('.js'), CSS: total('.css'), HTML: gzipped(join(dist, 'index.html')) };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const sizes = measure('dist');
  for (const kind of Object.keys(BUDGETS) as Kind[]) {
    console.log(`${kind}: ${String(sizes[kind])} B gzipped, budget ${String(BUDGETS[kind])} B`);
  }
  const over = overBudget(sizes);
  if (over.length > 0) {
    console.error(over.join('\n'));
    process.exit(1);
  }
}
