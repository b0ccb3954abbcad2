import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { transformWithOxc } from 'vite';

export const SERVICE_WORKER = 'sw.js';

/**
 * Whether the worker keeps a file of the bundle for offline use: all that a visit loads, which is
 * every file the bundle makes but the source maps, which only a debugger asks for. The host's own
 * files (its rules, its 404 page) and the public folder's are no part of the bundle.
 */
export const isPrecached = (file: string): boolean => !file.endsWith('.map');

/** How a fetch names the exact bytes of a file: their SHA-256, as subresource integrity spells it. */
const integrityOf = (source: string | Uint8Array = '') =>
  `sha256-${createHash('sha256').update(source).digest('base64')}`;

/**
 * The worker as one statement that only its closing parenthesis completes: a host that cuts it
 * short, at any point, sends a script that does not parse and so never installs, rather than one
 * that runs without its later handlers (the fetch handler, that answers offline).
 */
const whole = (code: string) => `(function(){"use strict";${code}}());`;

const serviceWorkerSource = fileURLToPath(new URL('../worker/service_worker.ts', import.meta.url));

/**
 * The worker's script for a build's files, each precached by its SHA-256 under a version taken
 * from their names and contents, lowered for `target` as the page's script is: the build does
 * not bundle it.
 */
export async function serviceWorker(
  files: ReadonlyMap<string, string | Uint8Array>,
  target: string | string[],
): Promise<string> {
  // Sorted, so that the version depends on the contents alone.
  const names = [...files.keys()].sort();
  const { code } = await transformWithOxc(
    readFileSync(serviceWorkerSource, 'utf8'),
    serviceWorkerSource,
    { lang: 'ts', target },
  );
  // The worker's own code too: a new worker never fills, or on failure empties, the cache that an
  // older worker with the same files still answers from.
  const version = createHash('sha256').update(code);
  for (const name of names) version.update(name).update(files.get(name) ?? '');
  const precache = Object.fromEntries(
    names.map((name) => [name === 'index.html' ? './' : name, integrityOf(files.get(name))]),
  );
  return whole(
    code
      .replaceAll('__PRECACHE__', JSON.stringify(precache))
      .replaceAll('__VERSION__', JSON.stringify(version.digest('hex').slice(0, 12))),
  );
}
