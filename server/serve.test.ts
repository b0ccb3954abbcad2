import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HEADERS_FILE, filesOf, headersFile, isServed } from '../web_app/node/hosting.ts';
import { RESPONSE_HEADERS, contentSecurityPolicy, policyMeta } from '../web_app/node/security.ts';
import { serve } from './serve.ts';
import type { Serving } from './serve.ts';

const JS = 'assets/index-AbCd1234.js';
const HTML = 'text/html; charset=utf-8';
const SCRIPT = 'text/javascript; charset=utf-8';
const PLAIN = 'text/plain; charset=utf-8';
const YEAR = 'public, max-age=31536000, immutable';
const ALWAYS = 'no-cache';

/** What the fixture's page allows: its one inline script. */
const POLICY = contentSecurityPolicy({ scripts: ['roll()'], styles: [] });

/**
 * A build in small, which ships no compressed copies: text that compresses, an icon that does not,
 * and what no browser gets.
 */
const FIXTURE: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><meta charset="utf-8">${policyMeta(POLICY)}<title>Dice</title>${'<p>Roll</p>'.repeat(40)}`,
  [JS]: 'export const faces = [1, 2, 3, 4, 5, 6];\n'.repeat(40),
  [`${JS}.map`]: '{"version":3,"sources":["main.tsx"],"mappings":""}',
  'sw.js': 'self.addEventListener("fetch", () => undefined);\n'.repeat(20),
  'manifest.webmanifest': JSON.stringify({
    name: 'Dice',
    icons: [192, 512].map((size) => ({ src: `icons/icon-${String(size)}.png`, type: 'image/png' })),
  }),
  'icons/icon-192.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]),
  'robots.txt': 'User-agent: *\nAllow: /\n',
  '404.html': '<!doctype html><title>Not found</title><p>Not found</p>',
  '.env': 'SECRET=1\n',
};

let dir: string;
let server: Serving;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'cubevale-serve-'));
  for (const [file, contents] of Object.entries(FIXTURE)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), contents);
  }
  writeFileSync(join(dir, HEADERS_FILE), headersFile(filesOf(dir).filter(isServed), POLICY));
  server = await serve(dir, { host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** The path goes out exactly as written, with none of the tidying that fetch does. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<Answer>((resolve, reject) => {
    const sent = request({ host: '127.0.0.1', port: server.port, path, method, headers }, (got) => {
      const chunks: Buffer[] = [];
      got.on('data', (chunk: Buffer) => chunks.push(chunk));
      got.on('end', () => {
        resolve({ status: got.statusCode ?? 0, headers: got.headers, body: Buffer.concat(chunks) });
      });
    });
    sent.on('error', reject);
    sent.end();
  });
}

const PATHS = [
  '/',
  '/index.html',
  `/${JS}`,
  '/sw.js',
  '/manifest.webmanifest',
  '/icons/icon-192.png',
  '/robots.txt',
  '/assets/nope.js',
  '/nope',
  `/${HEADERS_FILE}`,
] as const;

describe('the static host', () => {
  it.each([
    // path, Accept-Encoding, status, Content-Type, Content-Encoding, Cache-Control
    ['/', 'gzip, deflate, br, zstd', 200, HTML, 'br', ALWAYS],
    ['/index.html', 'gzip', 200, HTML, 'gzip', ALWAYS],
    ['/?source=home-screen', 'br', 200, HTML, 'br', ALWAYS],
    [`/${JS}`, 'gzip, br', 200, SCRIPT, 'br', YEAR],
    [`/${JS}`, 'br;q=0, gzip', 200, SCRIPT, 'gzip', YEAR],
    [`/${JS}`, 'br;q=0, gzip;q=0', 200, SCRIPT, undefined, YEAR],
    [`/${JS}`, 'br;q=0, gzip;q=0.5', 200, SCRIPT, 'gzip', YEAR],
    [`/${JS}`, 'gzip;q=0.001', 200, SCRIPT, 'gzip', YEAR],
    [`/${JS}`, 'BR;Q=0.8', 200, SCRIPT, 'br', YEAR],
    [`/${JS}`, 'br;q=0.5, gzip;q=1', 200, SCRIPT, 'gzip', YEAR],
    [`/${JS}`, 'gzip;q=0.9, br;q=0.8', 200, SCRIPT, 'gzip', YEAR],
    [`/${JS}`, '*;q=0, gzip', 200, SCRIPT, 'gzip', YEAR],
    [`/${JS}`, '*', 200, SCRIPT, 'br', YEAR],
    [`/${JS}`, '', 200, SCRIPT, undefined, YEAR],
    ['/sw.js', 'gzip, br', 200, SCRIPT, 'br', ALWAYS],
    [
      '/manifest.webmanifest',
      'gzip',
      200,
      'application/manifest+json; charset=utf-8',
      'gzip',
      ALWAYS,
    ],
    ['/icons/icon-192.png', 'gzip, br', 200, 'image/png', undefined, ALWAYS],
    ['/robots.txt', 'gzip, br', 200, PLAIN, undefined, ALWAYS],
    ['/assets/nope.js', 'gzip, br', 404, PLAIN, undefined, ALWAYS],
    ['/nope', 'gzip, br', 404, PLAIN, undefined, ALWAYS],
    ['/index', 'gzip, br', 404, PLAIN, undefined, ALWAYS],
    ['/assets/', 'gzip, br', 404, PLAIN, undefined, ALWAYS],
    ['//index.html', 'gzip, br', 404, PLAIN, undefined, ALWAYS],
    [`/${HEADERS_FILE}`, 'gzip, br', 404, PLAIN, undefined, ALWAYS],
    ['/404.html', 'gzip, br', 404, PLAIN, undefined, ALWAYS],
    ['/%5Fheaders', 'gzip, br', 404, PLAIN, undefined, ALWAYS],
    ['/assets/../_headers', 'gzip, br', 404, PLAIN, undefined, ALWAYS],
    [`/${JS}.map`, 'gzip, br', 404, PLAIN, undefined, ALWAYS],
    [`/${JS}.br`, 'gzip, br', 404, PLAIN, undefined, ALWAYS],
    ['/index.html.gz', 'gzip, br', 404, PLAIN, undefined, ALWAYS],
    ['/.env', 'gzip, br', 404, PLAIN, undefined, ALWAYS],
    ['/%E0%A4%A', 'gzip, br', 404, PLAIN, undefined, ALWAYS],
  ] as const)(
    '%s with Accept-Encoding "%s": %i, %s, encoded %s, Cache-Control %s',
    async (path, accept, status, type, encoding, cache) => {
      const answer = await get(path, { 'Accept-Encoding': accept });
      const { headers, body } = answer;
      expect({
        status: answer.status,
        type: headers['content-type'],
        encoding: headers['content-encoding'],
        cache: headers['cache-control'],
      }).toEqual({ status, type, encoding, cache });
      if (status === 404) expect(body.toString()).toBe('Not found\n');
      else expect(headers.vary).toBe('Accept-Encoding');
    },
  );

  // The values are the _headers file's (hosting.test.ts); here, that every answer carries them.
  it.each(PATHS)(
    'sends with %s the headers of every response, and with the page alone its CSP',
    async (path) => {
      const { headers } = await get(path);
      expect(headers).toMatchObject(
        Object.fromEntries(
          Object.entries(RESPONSE_HEADERS).map(([name, value]) => [name.toLowerCase(), value]),
        ),
      );
      expect(headers['content-security-policy']).toBe(
        path === '/' || path === '/index.html' ? `${POLICY}; frame-ancestors 'none'` : undefined,
      );
    },
  );

  it.each([
    ['/', 'index.html', 'br'],
    ['/', 'index.html', 'gzip'],
    [`/${JS}`, JS, 'br'],
    [`/${JS}`, JS, 'gzip'],
    ['/manifest.webmanifest', 'manifest.webmanifest', 'br'],
  ] as const)('%s in %s decodes to the bytes of %s', async (path, file, encoding) => {
    const { headers, body } = await get(path, { 'Accept-Encoding': encoding });
    expect(headers['content-encoding']).toBe(encoding);
    expect(Number(headers['content-length'])).toBe(body.length);
    expect(body.length).toBeLessThan(readFileSync(join(dir, file)).length);
    const decoded = encoding === 'br' ? brotliDecompressSync(body) : gunzipSync(body);
    expect(decoded.equals(readFileSync(join(dir, file)))).toBe(true);
  });

  it.each(['/', `/${JS}`, '/icons/icon-192.png'])(
    'answers %s with a bare 304 that keeps its policy when the copy is still good',
    async (path) => {
      const first = await get(path, { 'Accept-Encoding': 'br' });
      const etag = first.headers.etag ?? '';
      expect(etag).not.toBe('');
      const again = await get(path, { 'Accept-Encoding': 'br', 'If-None-Match': etag });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      for (const name of [
        'cache-control',
        'vary',
        'x-content-type-options',
        'permissions-policy',
        'content-security-policy',
      ]) {
        expect(again.headers[name], name).toBe(first.headers[name]);
      }
    },
  );

  it('answers HEAD as GET without the body, and refuses other methods', async () => {
    const got = await get('/', { 'Accept-Encoding': 'br' });
    const head = await get('/', { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(got.headers['content-length']);
    expect(head.headers['content-encoding']).toBe('br');
    const post = await get('/', {}, 'POST');
    expect([post.status, post.headers.allow]).toEqual([405, 'GET, HEAD']);
    expect(post.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('a port that is taken', () => {
  // What npm start turns into its message that the port is in use, rather than waiting on.
  it('is refused to the host', async () => {
    await expect(serve(dir, { host: '127.0.0.1', port: server.port })).rejects.toMatchObject({
      code: 'EADDRINUSE',
    });
  });
});

describe('the copy of the build that a host serves from', () => {
  // Every test run starts servers; a copy left at each would fill the machine's temporary folder.
  const inOwnTemp = async (serving: (tmp: string) => Promise<void>) => {
    const tmp = mkdtempSync(join(tmpdir(), 'cubevale-tmp-'));
    const before = process.env['TMPDIR'];
    process.env['TMPDIR'] = tmp;
    try {
      await serving(tmp);
      return readdirSync(tmp);
    } finally {
      if (before === undefined) delete process.env['TMPDIR'];
      else process.env['TMPDIR'] = before;
      rmSync(tmp, { recursive: true, force: true });
    }
  };

  it.each([
    [
      'closed after serving',
      async (tmp: string) => {
        const own = await serve(dir, { host: '127.0.0.1', port: 0 });
        expect(readdirSync(tmp)).toHaveLength(1);
        await own.close();
      },
    ],
    [
      'refused its port',
      async () => {
        await expect(serve(dir, { host: '127.0.0.1', port: server.port })).rejects.toThrow();
      },
    ],
  ])('is gone once the host is %s', async (_case, serving) => {
    expect(await inOwnTemp(serving)).toEqual([]);
  });
});
