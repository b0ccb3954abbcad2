// The build's service worker: what it precaches, and when its bytes change.
import { createHash } from 'node:crypto';
import { rmSync } from 'node:fs';
import { Script } from 'node:vm';
import type { Plugin } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { filesOf } from '../hosting.ts';
import { buildApp } from './build_app.ts';
import { HOSTS_404, dist, precacheOf, read } from './built.ts';

const made: string[] = [];

afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

describe('the build’s worker', () => {
  it('precaches in its worker what a visit loads, each by the integrity of its bytes, and none of the host’s files or copies', () => {
    const precache = precacheOf(dist);
    const visit = filesOf(dist).filter(
      (file) =>
        /\.(?:html|js|css|webmanifest|png)$/.test(file) && !['sw.js', HOSTS_404].includes(file),
    );
    const fileOf = (url: string) => (url === './' ? 'index.html' : url);
    expect(Object.keys(precache).map(fileOf).sort()).toEqual(visit);
    // The page under the start URL, and no other.
    expect(Object.keys(precache).filter((url) => /html$|\/$/.test(url))).toEqual(['./']);
    for (const [url, integrity] of Object.entries(precache)) {
      const bytes = createHash('sha256')
        .update(read(fileOf(url)))
        .digest('base64');
      expect(integrity, url).toBe(`sha256-${bytes}`);
    }
  });

  it('ships a worker that no host can cut short into one that still runs: no shorter text of it parses', () => {
    const worker = read('sw.js').toString();
    const parsing: number[] = [];
    for (let length = 1; length < worker.trimEnd().length - 1; length += 1) {
      try {
        new Script(worker.slice(0, length));
        parsing.push(length);
      } catch {
        // What a browser refuses to install.
      }
    }
    expect(parsing).toEqual([]);
  });

  it.each<{ source: string; plugins: Plugin[]; same: boolean }>([
    { source: 'the same source', plugins: [], same: true },
    {
      source: 'a page that differs by a comment',
      plugins: [
        {
          name: 'a-changed-page',
          transformIndexHtml: (html) => html.replace('</body>', '<!-- changed --></body>'),
        },
      ],
      same: false,
    },
  ])(
    'built again from $source, ships the same worker: $same, for the same files',
    async ({ plugins, same }) => {
      const again = await buildApp(plugins);
      made.push(again);
      expect(read('index.html', again).equals(read('index.html'))).toBe(same);
      // An installed app updates when the worker's bytes change, and only then.
      expect(read('sw.js', again).equals(read('sw.js'))).toBe(same);
      expect(Object.keys(precacheOf(again))).toEqual(Object.keys(precacheOf(dist)));
    },
    60_000,
  );
});
