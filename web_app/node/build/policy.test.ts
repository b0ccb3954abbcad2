// The build's policy, in its page and in the header rules that hosts read, and what npm start's
// server sends from those rules.
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import bcd from '@mdn/browser-compat-data' with { type: 'json' };
import type { CompatStatement } from '@mdn/browser-compat-data/types';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lackingIn, oldestSupported } from '../../../lint/oldest_supported.js';
import { serve } from '../../../server/serve.ts';
import type { Serving } from '../../../server/serve.ts';
import { filesOf, isServed } from '../hosting.ts';
import { precompress } from '../precompress.ts';
import { HTTPS_HEADERS, policyOf } from '../security.ts';
import { ROOT } from './build_app.ts';
import { HOSTS_404, dist, inlineOf, read } from './built.ts';

const made: string[] = [];

afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

let server: Serving;

beforeAll(async () => {
  server = await serve(dist, { host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await server.close();
});

/** What a host sends of its own accord, which no rule sets. */
const HOSTS_OWN_HEADERS = [
  'connection',
  'content-encoding',
  'content-length',
  'content-type',
  'date',
  'etag',
  'keep-alive',
  'last-modified',
  'vary',
];

const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * The headers that a host reading _headers gives each path: those of every rule whose pattern
 * matches, where `*` stands for the rest of the path. A host joins the values of a header that
 * two rules set, which no header here may need.
 */
function hostHeaders(file: string, path: string): Record<string, string> {
  const rules: { pattern: string; headers: [string, string][] }[] = [];
  for (const line of file.split('\n')) {
    if (line.startsWith('/')) rules.push({ pattern: line.trim(), headers: [] });
    else if (line.trim() !== '') {
      const [name = '', ...value] = line.trim().split(':');
      rules.at(-1)?.headers.push([name.toLowerCase(), value.join(':').trim()]);
    }
  }
  const applied: Record<string, string> = {};
  for (const { pattern, headers } of rules) {
    const matches = pattern.endsWith('*')
      ? path.startsWith(pattern.slice(0, -1))
      : path === pattern;
    if (!matches) continue;
    for (const [name, value] of headers) {
      if (name in applied) throw new Error(`${path}: ${name} set by more than one rule`);
      applied[name] = value;
    }
  }
  return applied;
}

describe('the build’s policy and headers', () => {
  it('carries its scripts and stylesheet in the page, each allowed by the hash of its bytes alone', () => {
    const page = read('index.html').toString();
    const scripts = inlineOf(page, 'script');
    const [style, ...moreStyles] = inlineOf(page, 'style');
    expect([scripts.length, moreStyles]).toEqual([2, []]);
    // The app's script waits as text, which no browser runs, until the page's script runs it.
    expect(page.match(/<script[^>]*>/g)).toEqual([
      '<script>',
      expect.stringMatching(/^<script type="text\/plain" data-chunk="[^"]+">$/),
    ]);
    const policy = policyOf(page);
    expect(policy).toContain(`script-src ${scripts.map(hash).join(' ')};`);
    expect(policy).toContain(`style-src ${hash(style ?? '')};`);
    // What else it allows, and refuses, the browser tests try in every engine.
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|unsafe-hashes/);
    // Nothing else for the first frame to wait for.
    expect(page).not.toMatch(/<script[^>]+src=|<link[^>]+stylesheet/);
  });

  // A directive that an engine does not know leaves what it governs to default-src 'none'.
  it('names in its policy only directives that every oldest supported browser knows, but worker-src', () => {
    const policy = `${policyOf(read('index.html').toString())}; frame-ancestors 'none'`;
    const directives = bcd.http.headers?.['Content-Security-Policy'] ?? {};
    const oldest = oldestSupported(ROOT);
    const unknown = policy.split('; ').flatMap((directive) => {
      const name = directive.split(' ')[0] ?? '';
      const compat = (directives[name] as { __compat?: CompatStatement } | undefined)?.__compat;
      return compat === undefined
        ? [`${name}: no data`]
        : lackingIn(oldest, compat).map((browser) => `${name}: ${browser}`);
    });
    // Safari before 15.5 holds a service worker to no directive of the page, so needs none.
    expect(unknown).toEqual(['worker-src: Safari on iOS 15.0-15.1', 'worker-src: Safari 15']);
  });

  it('ships no compressed copies, which the hosts that read its header rules would serve as files', () => {
    expect(filesOf(dist).filter((file) => /\.(?:br|gz)$/.test(file))).toEqual([]);
  });

  it('with npm run precompress, leaves a brotli and a gzip copy beside each text file, and none beside the icons', () => {
    const copied = mkdtempSync(join(tmpdir(), 'cubevale-precompressed-'));
    made.push(copied);
    cpSync(dist, copied, { recursive: true });
    precompress(copied);
    const files = filesOf(copied);
    const text = files.filter(
      (file) => /\.(?:html|js|css|webmanifest)$/.test(file) && file !== HOSTS_404,
    );
    expect(text).toEqual(['index.html', 'manifest.webmanifest', 'sw.js']);
    for (const file of text) {
      const original = read(file, copied);
      expect(brotliDecompressSync(read(`${file}.br`, copied)).equals(original), `${file}.br`).toBe(
        true,
      );
      expect(gunzipSync(read(`${file}.gz`, copied)).equals(original), `${file}.gz`).toBe(true);
    }
    expect(files.filter((file) => /\.png\.(?:br|gz)$/.test(file))).toEqual([]);
  });

  it('sends from npm start’s server, for every file it serves, the headers that _headers gives', async () => {
    const rules = read('_headers').toString();
    for (const path of [
      '/',
      ...filesOf(dist)
        .filter(isServed)
        .map((file) => `/${file}`),
    ]) {
      const response = await fetch(new URL(path, server.url));
      expect(response.status, path).toBe(200);
      const policy = Object.fromEntries(
        [...response.headers].filter(([name]) => !HOSTS_OWN_HEADERS.includes(name)),
      );
      // All but the hold on HTTPS, which only a host on HTTPS sends.
      const { 'strict-transport-security': hsts, ...rest } = hostHeaders(rules, path);
      expect(policy, path).toEqual(rest);
      expect(hsts, path).toBe(HTTPS_HEADERS['Strict-Transport-Security']);
    }
    const page = await fetch(server.url);
    expect(page.headers.get('content-security-policy')).toBe(
      `${policyOf(read('index.html').toString())}; frame-ancestors 'none'`,
    );
  });

  it('holds browsers to HTTPS from _headers for six months or more, for the app’s host name alone', () => {
    const hsts = hostHeaders(read('_headers').toString(), '/')['strict-transport-security'];
    const maxAge = Number(/^max-age=(\d+)$/.exec(hsts ?? '')?.[1]);
    expect(maxAge).toBeGreaterThanOrEqual(182 * 24 * 60 * 60);
  });
});
