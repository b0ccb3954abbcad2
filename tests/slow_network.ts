// The app's server as a slow phone network brings it: every answer in small pieces, with a wait
// before each, so that a browser parses and paints a page while it is still arriving, as it does
// nowhere on loopback, where a page arrives in one piece.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as delay } from 'node:timers/promises';

/** About one packet, and a slow mobile network's round trip, for each piece. */
const PIECE = { bytes: 1_400, wait: 60 } as const;

/** Headers that the pieces' own delivery replaces. */
const HOP_BY_HOP = new Set([
  'connection',
  'content-encoding',
  'content-length',
  'keep-alive',
  'transfer-encoding',
]);

/** A server on loopback that answers as `target` does, slowly; its address, and how to stop it. */
export async function slowNetwork(
  target: string,
): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((request, response) => {
    void (async () => {
      const answer = await fetch(new URL(request.url ?? '/', target), {
        method: request.method ?? 'GET',
        headers: { 'accept-encoding': 'identity', accept: request.headers.accept ?? '*/*' },
        redirect: 'manual',
      });
      const headers = [...answer.headers].filter(([name]) => !HOP_BY_HOP.has(name));
      response.writeHead(answer.status, Object.fromEntries(headers));
      const body = new Uint8Array(await answer.arrayBuffer());
      for (let start = 0; start < body.length; start += PIECE.bytes) {
        await delay(PIECE.wait);
        if (response.destroyed) return;
        response.write(body.subarray(start, start + PIECE.bytes));
      }
      response.end();
    })().catch(() => {
      response.destroy();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${String(port)}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          resolve();
        });
      }),
  };
}
