// What the build ships, held to the oldest browsers of package.json's browserslist.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { unguarded } from '../../../lint/guarded_declarations.js';
import { ROOT } from './build_app.ts';
import { inlineOf, read } from './built.ts';

/** Where the scripts are written for ES Check: not into the shared build, which others list. */
const checked = mkdtempSync(join(tmpdir(), 'cubevale-oldest-'));

afterAll(() => {
  rmSync(checked, { recursive: true, force: true });
});

/**
 * What ES Check finds in a classic script that some browser of package.json's browserslist could
 * not parse or lacks among the language's built-ins: nothing, or its complaint.
 */
function unsupportedByTheOldest(name: string, code: string): string {
  const file = join(checked, `${name}.js`);
  writeFileSync(file, code);
  try {
    execFileSync(
      join(ROOT, 'node_modules/.bin/es-check'),
      ['checkBrowser', file, '--checkFeatures', '--noColor'],
      {
        cwd: ROOT,
        stdio: 'pipe',
      },
    );
    return '';
  } catch (error) {
    const { stdout, stderr } = error as { stdout: Buffer; stderr: Buffer };
    return `${stdout.toString()}${stderr.toString()}`;
  } finally {
    rmSync(file);
  }
}

describe('for the oldest browsers supported', () => {
  it.each([
    // The page's script, and the app's, which waits in the page until the first frame is painted.
    ['the page’s scripts', () => inlineOf(read('index.html').toString(), 'script')],
    ['the service worker', () => [read('sw.js').toString()]],
  ])('each of %s parses, and uses no syntax or built-in that one of them lacks', (_name, codes) => {
    for (const code of codes()) expect(unsupportedByTheOldest('shipped', code)).toBe('');
  });

  it.each([
    ['a class static block', 'class A { static { this.b = 1; } }', 'ClassStaticBlocks'],
    ['Object.hasOwn', 'Object.hasOwn({}, "a");', 'ObjectHasOwn'],
  ])('would refuse %s', (_name, code, feature) => {
    expect(unsupportedByTheOldest('newer', code)).toContain(
      `Unsupported features detected: ${feature}`,
    );
  });

  it('ships no declaration that one of them would compute to its initial value', async () => {
    expect(await unguarded(inlineOf(read('index.html').toString(), 'style').join(''))).toEqual([]);
  });

  // A minifier may fold what it takes for a needless repeat: each fallback that one of the oldest
  // engines needs must reach the page as written, before what it stands in for.
  it.each([
    ['the iPhone’s text size, unscaled when turned', /-webkit-text-size-adjust:100%/],
    ['a clip where clip is unknown', /@supports not \(overflow:clip\)\{[^}]*\{overflow:hidden\}/],
    ['a focus ring where :focus-visible is unknown', /\.roll-button:focus\{[^}]*outline:2px solid/],
  ])('keeps in its stylesheet %s', (_name, pattern) => {
    expect(inlineOf(read('index.html').toString(), 'style')[0]).toMatch(pattern);
  });
});
