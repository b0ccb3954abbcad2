import { describe, expect, it } from 'vitest';
import { headersFile } from './hosting.ts';

/** A build in small: the page, a file with a hash in its name, and the worker. */
const FILES = ['assets/index-AbCd1234.js', 'index.html', 'sw.js'] as const;
const POLICY = "default-src 'none'";
const PERMISSIONS = /^ {2}Permissions-Policy: accelerometer=\(\), .*xr-spatial-tracking=\(\)$/;

describe('the _headers file', () => {
  it('gives each header of a path by one rule alone, the hashed files’ cache policy once', () => {
    const lines = headersFile(FILES, POLICY).split('\n');
    expect(lines[3]).toMatch(PERMISSIONS);
    expect(lines.map((line, i) => (i === 3 ? '  Permissions-Policy: …' : line))).toEqual([
      '/*',
      '  X-Content-Type-Options: nosniff',
      '  Referrer-Policy: no-referrer',
      '  Permissions-Policy: …',
      '  Cross-Origin-Opener-Policy: same-origin',
      '  Strict-Transport-Security: max-age=31536000',
      '/assets/*',
      '  Cache-Control: public, max-age=31536000, immutable',
      '/',
      "  Content-Security-Policy: default-src 'none'; frame-ancestors 'none'",
      '  Cache-Control: no-cache',
      '/index.html',
      "  Content-Security-Policy: default-src 'none'; frame-ancestors 'none'",
      '  Cache-Control: no-cache',
      '/sw.js',
      '  Cache-Control: no-cache',
      '',
    ]);
  });
});
