import { describe, expect, it } from 'vitest';
import { headersFile } from './hosting.ts';

/** A build in small: the page, a file with a hash in its name, and the worker. */
const FILES = ['assets/index-AbCd1234.js', 'index.html', 'sw.js'] as const;
const POLICY = "default-src 'none'";

/**
 * The headers that a host which reads _headers sends for a path: those of every rule whose
 * pattern matches it, a trailing `*` matching any rest. A header that two rules give is refused,
 * since hosts differ on which one wins.
 */
function sentFor(file: string, path: string): Record<string, string> {
  const sent: Record<string, string> = {};
  let matches = false;
  for (const line of file.split('\n')) {
    if (line === '') continue;
    if (!line.startsWith(' ')) {
      matches = line.endsWith('*') ? path.startsWith(line.slice(0, -1)) : path === line;
      continue;
    }
    if (!matches) continue;
    const [name = '', ...value] = line.trim().split(': ');
    if (name in sent) throw new Error(`${path}: ${name} by more than one rule`);
    sent[name] = value.join(': ');
  }
  return sent;
}

describe('the _headers file', () => {
  const file = headersFile(FILES, POLICY);

  it.each([
    // The page, at both its addresses, under its policy and in no frame; asked again each visit.
    ['/', `${POLICY}; frame-ancestors 'none'`, 'no-cache'],
    ['/index.html', `${POLICY}; frame-ancestors 'none'`, 'no-cache'],
    // The worker, fetched anew whenever the browser checks for an update.
    ['/sw.js', undefined, 'no-cache'],
    // A file whose name changes with its bytes, kept for good.
    ['/assets/index-AbCd1234.js', undefined, 'public, max-age=31536000, immutable'],
  ])('sends %s with its policy and cache rule, each header by one rule', (path, policy, cache) => {
    const sent = sentFor(file, path);
    expect(sent['Content-Security-Policy']).toBe(policy);
    expect(sent['Cache-Control']).toBe(cache);
    // What every answer carries.
    expect(sent).toMatchObject({
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Strict-Transport-Security': 'max-age=31536000',
    });
    expect(sent['Permissions-Policy']).toMatch(/^accelerometer=\(\), .*xr-spatial-tracking=\(\)$/);
  });
});
