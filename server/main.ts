// npm start: the build in dist/, served on http://localhost:4173 as a static host would serve it.
// `--host` listens on every address, to try the app on a phone of the same network, and
// `--host ADDRESS` on that one; `--port N` moves it.
import { networkInterfaces } from 'node:os';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { serve } from './serve.ts';
import type { Listen } from './serve.ts';

const DIST = fileURLToPath(new URL('../dist', import.meta.url));
const DEFAULTS = { host: 'localhost', port: 4173 } as const;

const USAGE = 'give --host [ADDRESS] or --port N';

function listenOn(args: string[]): Listen {
  // Not strict: parseArgs has no option whose value may be left out, so --host is a flag whose
  // address, if any, is the word after it; and what it does not know is ours to name.
  const { tokens } = parseArgs({
    args,
    options: { host: { type: 'boolean' }, port: { type: 'string' } },
    allowPositionals: true,
    strict: false,
    tokens: true,
  });
  let host: string | undefined = DEFAULTS.host;
  let port: number = DEFAULTS.port;
  let address = -1;
  for (const [i, token] of tokens.entries()) {
    const next = tokens[i + 1];
    if (token.kind === 'option' && token.name === 'host') {
      const follows = token.value === undefined && next?.kind === 'positional';
      host = follows ? next.value : token.value;
      if (follows) address = i + 1;
    } else if (
      token.kind === 'option' &&
      token.name === 'port' &&
      /^\d+$/.test(token.value ?? '')
    ) {
      port = Number(token.value);
    } else if (i !== address) {
      throw new Error(`unknown argument ${args[token.index] ?? ''}: ${USAGE}`);
    }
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
