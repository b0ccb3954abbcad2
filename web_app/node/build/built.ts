// The shared build, as the tests read it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inject } from 'vitest';

/** The folder of the build that every file of these tests reads, and none writes to. */
export const dist = inject('builtApp');

export const read = (file: string, from = dist): Buffer => readFileSync(join(from, file));

/** The files that the worker precaches, with their integrity, as its build wrote them into it. */
export const precacheOf = (dir: string): Record<string, string> =>
  JSON.parse(
    /const PRECACHE = (\{[^}]*\});/.exec(read('sw.js', dir).toString())?.[1] ?? '{}',
  ) as Record<string, string>;

/** The text of each element of a kind in the page: its scripts, or its stylesheets. */
export const inlineOf = (html: string, tag: string): string[] =>
  [...html.matchAll(new RegExp(`<${tag}[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => m[1] ?? '');

/** The page that hosts send with a 404, which the app never shows. */
export const HOSTS_404 = '404.html';
