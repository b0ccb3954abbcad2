// npm start: the build in dist/, served on http://localhost:4173 as a static host would serve it.
// `--host` listens on every address, to try the app on a phone of the same network, and
// `--host ADDRESS` on that one; `--port N` moves it.
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';
import { serve } from './serve.ts';
import type { Listen } from './serve.ts';

const DIST = fileURLToPath(new URL('../dist', import.meta.url));
const DEFAULTS = { host: 'localhost', port: 4173 } as const;

function listenOn(args: readonly string[]): Listen {
  let host: string | undefined = DEFAULTS.host;
  let port: number = DEFAULTS.port;
  for (let i = 0; i < args.length; i += 1) {
    const next = args[i + 1];
    const value = next !== undefined && !next.startsWith('-') ? next : undefined;
    if (args[i] === '--host') {
      host = value;
    } else if (args[i] === '--port' && value !== undefined && /^\d+$/.test(value)) {
      port = Number(value);
    } else {
      throw new Error(`unknown argument ${args[i] ?? ''}: give --host [ADDRESS] or --port N`);
    }
    if (value !== undefined) i += 1;
  }
  return { host, port };
}

const listen = (() => {
  try {
    return listenOn(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
})();
const serving = await serve(DIST, listen).catch((error: unknown) => {
  const code = error instanceof Error && 'code' in error ? error.code : undefined;
  console.error(
    code === 'EADDRINUSE'
      ? `port ${String(listen.port)} is in use`
      : code === 'ENOENT'
        ? 'no build in dist/: npm run build makes one'
        : String(error),
  );
  process.exit(1);
});
console.log(`Cubevale, the build in dist/:\n  Local:   ${serving.url}`);
if (listen.host === undefined) {
  for (const address of Object.values(networkInterfaces()).flat()) {
    if (address && address.family === 'IPv4' && !address.internal) {
      console.log(`  Network: http://${address.address}:${String(serving.port)}/`);
    }
  }
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void serving.close().then(() => process.exit(0));
  });
}
