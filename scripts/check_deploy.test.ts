import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serve, serveRequests, staticHost } from '../server/serve.ts';
import type { Serving } from '../server/serve.ts';
import { headersFor } from '../web_app/node/hosting.ts';
import { checkDeploy } from './check_deploy.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SCRIPT = fileURLToPath(new URL('./check_deploy.ts', import.meta.url));
const TSX = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url));

let dist: string;
let whole: Serving;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'cubevale-deploy-'));
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: dist, emptyOutDir: true },
  });
  whole = await serve(dist, { host: '127.0.0.1', port: 0 });
}, 60_000);

afterAll(async () => {
  await whole.close();
  rmSync(dist, { recursive: true, force: true });
});

/** What a host does differently from npm start at one path: true when it answered itself. */
type Quirk = (path: string, response: ServerResponse) => boolean;

/** Sends the response as npm start would, without one header that it sets. */
const without =
  (at: string, header: string): Quirk =>
  (path, response) => {
    if (path !== at) return false;
    const setHeader = response.setHeader.bind(response);
    response.setHeader = (name, value) =>
      name.toLowerCase() === header.toLowerCase() ? response : setHeader(name, value);
    return false;
  };

const answer =
  (at: string, status: number, headers: Record<string, string>, body = ''): Quirk =>
  (path, response) => {
    if (path !== at) return false;
    response.writeHead(status, headers);
    response.end(body);
    return true;
  };

/** npm start's host, but for the quirk. */
async function hostWith(quirk: Quirk): Promise<Serving> {
  const { answer, release } = staticHost(dist);
  return serveRequests(
    (request, response) => {
      if (!quirk((request.url ?? '/').split('?')[0] ?? '/', response)) answer(request, response);
    },
    { host: '127.0.0.1', port: 0 },
    release,
  );
}

describe('npm run check-deploy', () => {
  it('finds npm start serving the build whole: every file, and the headers of each', async () => {
    const { differences, notes, checked } = await checkDeploy(whole.url, dist);
    expect(differences).toEqual([]);
    expect(notes).toEqual([]);
    // The page at its folder and under its own name, and every other file of the build.
    expect(checked).toBe(9);
  });

  it.each<[string, Quirk, RegExp]>([
    [
      'an emptied worker',
      answer('/sw.js', 200, { ...headersFor('/sw.js', ''), 'Content-Type': 'text/javascript' }),
      /^\/sw\.js: 0 bytes that differ from the build's \d+$/,
    ],
    [
      'the manifest without its Cache-Control',
      without('/manifest.webmanifest', 'Cache-Control'),
      /^\/manifest\.webmanifest: Cache-Control missing$/,
    ],
    [
      'the page without its policy header',
      without('/index.html', 'Content-Security-Policy'),
      /^\/index\.html: Content-Security-Policy missing$/,
    ],
    [
      'the worker as plain text',
      (path, response) => {
        if (path !== '/sw.js') return false;
        const setHeader = response.setHeader.bind(response);
        response.setHeader = (name, value) =>
          setHeader(name, name.toLowerCase() === 'content-type' ? 'text/plain' : value);
        return false;
      },
      /^\/sw\.js: Content-Type is text\/plain, not text\/javascript$/,
    ],
    [
      'a 404 for an icon',
      answer('/icons/icon-192.png', 404, { 'Cache-Control': 'no-cache' }, 'Not found'),
      /^\/icons\/icon-192\.png: answered 404/,
    ],
  ])('names the one file that differs: %s', async (_quirk, quirk, expected) => {
    const host = await hostWith(quirk);
    try {
      const { differences } = await checkDeploy(host.url, dist);
      expect(differences).toEqual([expect.stringMatching(expected)]);
    } finally {
      await host.close();
    }
  });

  it('takes a redirect of the page to its folder, as real hosts make, and says so', async () => {
    const host = await hostWith(answer('/index.html', 308, { Location: '/' }));
    try {
      const { differences, notes } = await checkDeploy(host.url, dist);
      expect(differences).toEqual([]);
      expect(notes).toEqual(['/index.html: redirected to /']);
    } finally {
      await host.close();
    }
  });

  it('fails from the command line, naming what differs, and passes a whole deploy', async () => {
    const run = (url: string) =>
      promisify(execFile)(TSX, [SCRIPT, url, dist]).then(
        ({ stdout }) => ({ code: 0, out: stdout }),
        (error: unknown) => {
          const { code, stderr } = error as { code: number; stderr: string };
          return { code, out: stderr };
        },
      );
    expect(await run(whole.url)).toMatchObject({ code: 0 });
    const host = await hostWith(without('/sw.js', 'Cache-Control'));
    try {
      const failed = await run(host.url);
      expect(failed.code).toBe(1);
      expect(failed.out).toMatch(/^\/sw\.js: Cache-Control missing\n1 of 9 addresses differ/);
    } finally {
      await host.close();
    }
  }, 30_000);
});
