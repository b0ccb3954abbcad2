// The loopback ports of the servers that the browser tests start. A run picks them once, in the
// process that reads this first, and hands them down in the environment to its workers and its
// servers, which read this again. Only free ports are picked, so that whatever else answers on
// the usual ones (npm start, npm run dev, another checkout's tests) is never taken for a server of
// the run's own: the servers are never reused either. TEST_PORT says where to start looking, for
// anyone who wants the ports where they can find them; without it the system picks any.
import { execFileSync } from 'node:child_process';

/** The environment variable that carries a run's ports to the processes that it starts. */
const HANDED_DOWN = 'CUBEVALE_TEST_PORTS';

const SERVERS = 3;

/**
 * Binds the loopback address on `count` ports, every one held until all are found: from `first`
 * upwards past any that is taken, or wherever the system likes when `first` is 0. A child does it,
 * since binding is asynchronous and a config is read at once.
 */
const FIND_FREE = `
const { createServer } = require('node:net');
const [first, count] = process.argv.slice(1).map(Number);
const held = [];
const next = (port) => {
  if (held.length === count) {
    console.log(held.map((server) => server.address().port).join(','));
    for (const server of held) server.close();
    return;
  }
  if (port > 65535) throw new Error('no free port from ' + first + ' up');
  const server = createServer();
  server.once('error', () => next(port + 1));
  server.listen({ host: '127.0.0.1', port, exclusive: true }, () => {
    held.push(server);
    next(port === 0 ? 0 : port + 1);
  });
};
next(first);
`;

function pick(): number[] {
  const first = process.env['TEST_PORT'] ?? '0';
  if (!/^\d+$/.test(first) || Number(first) > 65535) {
    throw new Error(`TEST_PORT is ${first}: give a port number, where the test servers start`);
  }
  const found = execFileSync(process.execPath, ['-e', FIND_FREE, first, String(SERVERS)], {
    encoding: 'utf8',
  }).trim();
  process.env[HANDED_DOWN] = found;
  return found.split(',').map(Number);
}

const handed = process.env[HANDED_DOWN]?.split(',').map(Number);
const [app = 0, harness = 0, publishing = 0] = handed?.length === SERVERS ? handed : pick();

export const PORTS = {
  /** The production build, as users get it. */
  app,
  /** The test-only scenes, from the dev server. */
  harness,
  /** The build again, from a server that a test can make publish a new build. */
  publishing,
} as const;

export const origin = (port: number): string => `http://127.0.0.1:${String(port)}`;
