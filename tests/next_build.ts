// The build that the tests' hosts publish after the first: built once a run, by the publishing
// server as it starts, from source that differs from the first build's in the page alone, so that
// a test can tell which build a page came from. It lies where every process of the run finds it:
// beside the port of that server, which no other run holds meanwhile.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PORTS } from './ports.ts';

/** What the next build's page has that the first build's lacks. */
export const NEXT_PAGE = '<!-- the next build -->';

export const NEXT_BUILD = join(tmpdir(), `cubevale-next-build-${String(PORTS.publishing)}`);
